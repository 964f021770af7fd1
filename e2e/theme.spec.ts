// The screens that once lost their words in the dark theme, in both themes: pictures to look at,
// and axe (colour contrast among its rules) in each.
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEMO_STUDENT, openApp, screen, settled, signIn, tabButton } from './helpers';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/screens';

/** The page as it stands, in the light and then the dark theme; it is left light. */
async function bothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /\bvan-theme-dark\b/ : /^(?!.*\bvan-theme-dark\b)/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/theme-${name}-${scheme}-375.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the circle, another user’s centre and the leave list keep their words readable in both themes', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);

  await tabButton(page, '学习').click();
  await screen(page, 'study/index').getByRole('tab', { name: '圈子' }).click();
  const circle = screen(page, 'study/quanzi');
  const card = circle.getByTestId('topic-card').first();
  await expect(card).toBeVisible();
  await bothThemes(page, 'circle');
  await expectAccessible(page, 'the circle');

  const author = card.locator('.author-line__name');
  const name = ((await author.textContent()) ?? '').trim();
  await author.click();
  const profile = screen(page, 'my/per_center');
  await expect(profile.getByTestId('profile-name')).toContainText(name);
  await bothThemes(page, 'profile');
  await expectAccessible(page, "another user's centre");
  await profile.locator('.van-nav-bar__left').click();
  await expect(profile).toBeHidden();

  await tabButton(page, '主页').click();
  await screen(page, 'home/index').locator('.home__entry').filter({ hasText: '在线请假' }).click();
  await expect(screen(page, 'home/leave_s_list').getByTestId('leave-card').first()).toBeVisible();
  await bothThemes(page, 'leave-list');
  await expectAccessible(page, 'the leave list');
  await screen(page, 'home/leave_s_list').getByTestId('leave-card').first().click();
  await expect(screen(page, 'home/leave_ratify')).toContainText('请假类型');
  await bothThemes(page, 'leave-detail');
  await expectAccessible(page, 'a leave request');
});
