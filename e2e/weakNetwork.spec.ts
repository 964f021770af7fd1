// The network down or slow in the middle of a session: screens never opened before, pages whose
// content does not come, requests that keep the waiting indicator up.
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectToast, openApp, screen } from './helpers';

const waitingIndicator = (page: Page) => page.locator('.van-toast--loading');

function grid(page: Page, label: string) {
  return screen(page, 'home/index').locator('.home__entry').filter({ hasText: label });
}

/** The code of the teacher team's screen: its own chunk. */
const TEAM_CODE = /\/assets\/team-[\w-]+\.(js|css)$/;

test('a screen whose code does not come says the network is poor, and a later tap opens it', async ({ page }) => {
  await openApp(page);
  await page.route(TEAM_CODE, (route) => route.abort('internetdisconnected'));
  await grid(page, '导师团队').click();
  await expectToast(page, '当前网络不佳');
  await expect(screen(page, 'home/team')).toHaveCount(0);

  await page.unroute(TEAM_CODE);
  await grid(page, '导师团队').click();
  await expect(screen(page, 'home/team').locator('.van-nav-bar__title')).toHaveText('导师团队');
});

test('a screen whose code is slow to come shows the waiting indicator until it is there', async ({ page }) => {
  await openApp(page);
  await page.route(TEAM_CODE, async (route: Route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await grid(page, '导师团队').click();
  await expect(waitingIndicator(page)).toBeVisible();
  await expect(screen(page, 'home/team').locator('.van-nav-bar__title')).toHaveText('导师团队');
  await expect(waitingIndicator(page)).toBeHidden();
});
