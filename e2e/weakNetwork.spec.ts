// The network down or slow in the middle of a session: screens never opened before, pages whose
// content does not come, requests that keep the waiting indicator up.
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './test';
import { expectToast, openApp, screen, tabButton } from './helpers';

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
  // the article is held: the request would keep the indicator up until its 10 s limit
  let ended = false;
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/articles/get_article')) ended = true;
  });
  await page.route('**/api/articles/get_article**', () => {});
  await grid(page, '联系我们').click();
  const contact = screen(page, 'home/contact');
  await expect(waitingIndicator(page)).toHaveCount(1);
  await contact.locator('.van-nav-bar__left').click();
  await expect(contact).toHaveCount(0);
  await expect(waitingIndicator(page)).toHaveCount(0);
  // the screen's going took the indicator away, not the request's time limit
  expect(ended, 'the held request was still open when the indicator went').toBe(false);
  // the screen below takes taps again
  await grid(page, '导师团队').click();
  await expect(screen(page, 'home/team').locator('.van-nav-bar__title')).toHaveText('导师团队');
});

test('an article that does not come says so with "点击重试", and the tap brings it and its comments', async ({ page }) => {
  await openApp(page);
  await tabButton(page, '新闻').click();
  const down = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/articles/get_article**', down);
  await page.route('**/api/comments**', down);
  await screen(page, 'news/index').getByTestId('article-card').first().click();
  const article = screen(page, 'news/news_art');
  await expect(article.getByText('文章加载失败')).toBeVisible();
  await expect(article.getByText('评论加载失败，点击重试')).toBeVisible();

  await page.unroute('**/api/articles/get_article**');
  await page.unroute('**/api/comments**');
  await article.getByRole('button', { name: '点击重试', exact: true }).click();
  await expect(article.locator('.article__title')).toBeVisible();
  await expect(article.getByTestId('comment-list')).not.toContainText('评论加载失败');
});

test('a studio page that does not come offers "点击重试"; the comments of a notice can be asked for again', async ({ page }) => {
  await openApp(page);
  await page.route('**/api/articles/get_article**', (route) => route.abort('internetdisconnected'));
  await grid(page, '联系我们').click();
  const contact = screen(page, 'home/contact');
  await expect(contact.getByText('内容暂时无法显示')).toBeVisible();
  await page.unroute('**/api/articles/get_article**');
  await contact.getByRole('button', { name: '点击重试' }).click();
  await expect(contact.locator('.rich-text')).toContainText('0571-86012345');
  await contact.locator('.van-nav-bar__left').click();

  await page.route('**/api/comments**', (route) => route.abort('internetdisconnected'));
  await screen(page, 'home/index').locator('.home__notice-title').click();
  const notice = screen(page, 'home/gonggao_content');
  const retry = notice.getByRole('button', { name: '评论加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await page.unroute('**/api/comments**');
  await retry.click();
  await expect(notice.getByTestId('comment-card').first()).toBeVisible();
});
