import { expect, test } from '@playwright/test';
import { expectHighlighted, openApp, openLogin, screen, TAB_LABELS, tabButtons } from './helpers';

test('the app opens on the home tab with the five tab labels in order', async ({ page }) => {
  await openApp(page);
  await expect(tabButtons(page)).toHaveText(TAB_LABELS);
  await expectHighlighted(page, '主页');
  await expect(screen(page, 'home/index')).toBeVisible();
});

test('signed out, "我" slides the login screen in and its back arrow highlights "主页" again', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await expect(screen(page, 'home/index')).toBeVisible();
  await login.locator('.van-nav-bar__left').click();
  await expect(login).toBeHidden();
  await expectHighlighted(page, '主页');
  await expect(screen(page, 'home/index')).toBeVisible();
  await expect(screen(page, 'my/index')).toBeHidden();
});
