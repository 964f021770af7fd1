// The network down or slow in the middle of a session: screens never opened before, pages whose
// content does not come, requests that keep the waiting indicator up.
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectToast, openApp, screen } from './helpers';

/** The waiting indicators on show (a closed one stays in the page, hidden). */
const waitingIndicator = (page: Page) => page.locator('.van-toast--loading').filter({ visible: true });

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
  await expect(waitingIndicator(page)).toHaveCount(1);
  await expect(screen(page, 'home/team').locator('.van-nav-bar__title')).toHaveText('导师团队');
  await expect(waitingIndicator(page)).toHaveCount(0);
});

test('the title bar\'s back arrow leaves a page while its waiting indicator shows, and the indicator goes with it', async ({ page }) => {
  await openApp(page);
  // the article never comes: the request would keep the indicator up until its 10 s limit
  await page.route('**/api/articles/get_article**', () => {});
  await grid(page, '联系我们').click();
  const contact = screen(page, 'home/contact');
  await expect(waitingIndicator(page)).toHaveCount(1);
  await contact.locator('.van-nav-bar__left').click({ timeout: 3000 });
  await expect(contact).toHaveCount(0);
  await expect(waitingIndicator(page)).toHaveCount(0, { timeout: 3000 });
  // the screen below takes taps again
  await grid(page, '导师团队').click();
  await expect(screen(page, 'home/team').locator('.van-nav-bar__title')).toHaveText('导师团队');
});
