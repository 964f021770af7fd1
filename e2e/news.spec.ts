// The news tab, the single-category lists and the article page, against the seeded studio.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { mkdirSync } from 'node:fs';
import type { ArticleCategory, ArticleSummary } from '../src/shared/campus';
import type { Envelope } from '../src/shared/wire';
import { HOSTILE_ARTICLE } from '../server/test-fixtures/hostile-content';
import { DEMO_STUDENT, expectToast, openApp, screen, signIn, stillShot, tabButton } from './helpers';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/screens';
const PAGE_SIZE = 10;
const UNSAFE_TITLE = HOSTILE_ARTICLE.title;

async function apiData<T>(request: APIRequestContext, url: string, params: Record<string, string | number> = {}): Promise<T> {
  const envelope = (await (await request.get(url, { params })).json()) as Envelope;
  if (envelope.error) throw new Error(`server refused ${url}: ${envelope.msg}`);
  return JSON.parse(envelope.data ?? 'null') as T;
}

async function openNews(page: Page): Promise<Locator> {
  await openApp(page);
  await tabButton(page, '新闻').click();
  const news = screen(page, 'news/index');
  await expect(news).toBeVisible();
  return news;
}

function pane(news: Locator, title: string): Locator {
  return news.locator(`.news__pane[data-pane="${title}"]`);
}

function cards(scope: Locator): Locator {
  return scope.getByTestId('article-card');
}

/** A finger drags down from the point, as a pull-to-refresh, through CDP touch events. */
async function pullDown(page: Page, at: Locator, distance = 220): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test('the news tab loads every pane, and a pull-down after two pages leaves only page 1', async ({ page, request }) => {
  const categories = await apiData<ArticleCategory[]>(request, '/api/articles/categories');
  const firstPage = await apiData<ArticleSummary[]>(request, '/api/articles', { category_id: '', page: 1 });
  const news = await openNews(page);

  await expect(news.locator('.van-tab')).toHaveText(['全部', ...categories.map((category) => category.name)]);
  for (const title of ['全部', ...categories.map((category) => category.name)]) {
    await expect(cards(pane(news, title)).first()).toBeAttached();
  }
  await expect(news.getByTestId('news-banner')).toBeVisible();
  await expectAccessible(page, 'the news tab');

  const all = pane(news, '全部');
  await expect(cards(all)).toHaveCount(PAGE_SIZE);
  await expect(cards(all).first()).toContainText(firstPage[0]!.title);
  await scrollToEnd(all);
  await expect(cards(all)).toHaveCount(2 * PAGE_SIZE);

  await all.evaluate((element) => element.scrollTo({ top: 0 }));
  const answered = page.waitForResponse((response) => /\/api\/articles\?/.test(response.url()) && /page=1(&|$)/.test(response.url()));
  await pullDown(page, cards(all).first());
  await answered;
  await expect(cards(all)).toHaveCount(PAGE_SIZE);
  await expect(cards(all).first()).toContainText(firstPage[0]!.title);
});

test('the refresh button reloads the pane in sight from page 1, as a pull-down does', async ({ page }) => {
  const news = await openNews(page);
  const all = pane(news, '全部');
  await expect(cards(all)).toHaveCount(PAGE_SIZE);
  await scrollToEnd(all);
  await expect(cards(all)).toHaveCount(2 * PAGE_SIZE);
  const answered = page.waitForResponse((response) => /\/api\/articles\?/.test(response.url()) && /page=1(&|$)/.test(response.url()) && /category_id=(&|$)/.test(response.url()));
  await news.getByRole('button', { name: '刷新' }).click();
  await answered;
  await expect(cards(all)).toHaveCount(PAGE_SIZE);
});

test('swiping the panes switches the tab, and a tab shows its own pane', async ({ page, request }) => {
  const categories = await apiData<ArticleCategory[]>(request, '/api/articles/categories');
  const news = await openNews(page);
  const all = pane(news, '全部');
  await expect(cards(all).first()).toBeInViewport();

  const box = (await all.boundingBox())!;
  const x = box.x + box.width - 30;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 15; moved <= 240; moved += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - moved, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(news.locator('.van-tab--active')).toHaveText(categories[0]!.name);
  await expect(cards(pane(news, categories[0]!.name)).first()).toBeInViewport();

  const third = categories[2]!.name;
  await news.locator('.van-tab').filter({ hasText: third }).click();
  await expect(news.locator('.van-tab--active')).toHaveText(third);
  await expect(cards(pane(news, third)).first()).toBeInViewport();
  await expect(cards(all).first()).not.toBeInViewport();
});

/** A comment filed straight through the API by the demo student. */
async function commentAsStudent(request: APIRequestContext, articleId: number, text: string): Promise<void> {
  const login = (await (await request.post('/api/users/login', { form: DEMO_STUDENT })).json()) as Envelope;
  const { access_token: token } = JSON.parse(login.data ?? '{}') as { access_token: string };
  const answer = (await (
    await request.post('/api/comments', {
      headers: { 'Access-Token': token },
      form: { 'comment[commentable_id]': articleId, 'comment[commentable_type]': 'Article', 'comment[comment_type]': 'text', 'comment[content]': text },
    })
  ).json()) as Envelope;
  if (answer.error) throw new Error(`comment refused: ${answer.msg}`);
}

test('an article opens with its comments and a new comment appears', async ({ page, request }) => {
  const articles = await apiData<ArticleSummary[]>(request, '/api/articles', { category_id: 5, page: 1 });
  const chosen = articles[0]!;
  const earlier = `素描纸用哪种比较好？${Date.now()}`;
  await commentAsStudent(request, chosen.id, earlier);

  const news = await openNews(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await tabButton(page, '新闻').click();
  await news.locator('.van-tab').filter({ hasText: '美术常识' }).click();
  await cards(pane(news, '美术常识')).filter({ hasText: chosen.title }).click();

  const article = screen(page, 'news/news_art');
  await expect(article.locator('.article__title')).toHaveText(chosen.title);
  await expect(article.locator('.van-nav-bar__title')).toHaveText(chosen.title);
  // other journeys may read the same article meanwhile: this reading is counted, perhaps not alone
  await expect(article.locator('.article__meta')).toContainText('次阅读');
  const views = Number(/(\d+)次阅读/.exec((await article.locator('.article__meta').textContent()) ?? '')?.[1]);
  expect(views).toBeGreaterThan(chosen.views_count);
  await expect(article.locator('.article__meta')).toContainText('美术常识');
  await expect(article.locator('.rich-text p').first()).toBeVisible();
  const comments = article.getByTestId('comment-list');
  await expect(comments).toContainText(earlier);
  await expect(comments).toContainText('学生');

  const mine = `这篇讲得很清楚，谢谢老师！${Date.now()}`;
  await article.getByPlaceholder('输入你的评论').fill(mine);
  await article.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '发布成功');
  await expect(comments.locator('.comment-card').first()).toContainText(mine);
  await expect(comments).toContainText(earlier);
  await expectAccessible(page, 'an article with its comments');

  // a browser can share to Weibo only; the sheet offers it and cancels without leaving
  await article.getByRole('img', { name: '分享' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('新浪微博');
  await expectAccessible(page, 'the share sheet');
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();
});

test('an article pasted with scripts, error handlers and javascript: links shows its text and runs nothing', async ({ page }) => {
  const news = await openNews(page);
  const studioNews = pane(news, '画室动态');
  await news.locator('.van-tab').filter({ hasText: '画室动态' }).click();
  await cards(studioNews).filter({ hasText: UNSAFE_TITLE }).click();
  const article = screen(page, 'news/news_art');
  const content = article.locator('.rich-text');
  await expect(content).toContainText('两个校区共接待了一百二十多位学生和家长');
  await expect(content).toContainText('点击查看活动相册');
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('[onerror], [onclick]')).toHaveCount(0);
  await expect(content.locator('a[href^="javascript" i]')).toHaveCount(0);
  await content.getByText('点击查看活动相册').click();
  await content.getByText('下一次开放日').click();
  expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();
  expect(await page.title()).not.toBe('hacked');
});

test('the article web page of a share shows the text and runs nothing', async ({ page, request }) => {
  const [found] = (await apiData<ArticleSummary[]>(request, '/api/articles', { category_id: 1, page: 1 })).filter(
    (summary) => summary.title === UNSAFE_TITLE,
  );
  await page.goto(`/articles/${found!.id}`);
  await expect(page.locator('h1')).toHaveText(UNSAFE_TITLE);
  await expect(page.locator('article')).toContainText('老师们为每位来访的同学做了一对一的作品点评');
  await page.getByText('点击查看活动相册').click();
  expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();
});

test('the home grid opens "高考资讯" with category 3 and "院校招生" with category 7', async ({ page, request }) => {
  await openApp(page);
  for (const [label, id, title, category] of [
    ['高考资讯', 'news/gaokao', '高考资讯', 3],
    ['院校招生', 'news/zhaosheng', '招生简章', 7],
  ] as const) {
    const expected = await apiData<ArticleSummary[]>(request, '/api/articles', { category_id: category, page: 1 });
    await screen(page, 'home/index').getByText(label, { exact: true }).click();
    const list = screen(page, id);
    await expect(list.locator('.van-nav-bar__title')).toHaveText(title);
    await expect(cards(list).locator('h3')).toHaveText(expected.map((summary) => summary.title));
    await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多了');
    await expectAccessible(page, `the list "${title}"`);
    await list.locator('.van-nav-bar__left').click();
    await expect(list).toHaveCount(0);
  }
});

const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

for (const phone of PHONES) {
  test(`news screens at ${phone.width} px`, async ({ browser, baseURL, request }) => {
    mkdirSync(SHOTS, { recursive: true });
    const context = await newPhone(browser, { baseURL, viewport: phone });
    const page = await context.newPage();
    const news = await openNews(page);
    await expect(cards(pane(news, '全部')).nth(3)).toBeVisible();
    await stillShot(page, `${SHOTS}/news-${phone.width}.png`);

    const [first] = await apiData<ArticleSummary[]>(request, '/api/articles', { category_id: 3, page: 1 });
    await news.locator('.van-tab').filter({ hasText: '高考资讯' }).click();
    await cards(pane(news, '高考资讯')).filter({ hasText: first!.title }).click();
    const article = screen(page, 'news/news_art');
    await expect(article.locator('.rich-text')).toBeVisible();
    await stillShot(page, `${SHOTS}/news-article-${phone.width}.png`);
    await article.locator('.article-screen__scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await stillShot(page, `${SHOTS}/news-comments-${phone.width}.png`);
    await article.locator('.van-nav-bar__left').click();
    await expect(article).toHaveCount(0);

    await tabButton(page, '主页').click();
    await expect(screen(page, 'home/index')).toBeVisible();
    await screen(page, 'home/index').getByText('院校招生', { exact: true }).click();
    await expect(cards(screen(page, 'news/zhaosheng')).first()).toBeVisible();
    await stillShot(page, `${SHOTS}/news-zhaosheng-${phone.width}.png`);

    await page.goto(`/articles/${first!.id}`);
    await page.screenshot({ path: `${SHOTS}/news-webpage-${phone.width}.png` });
    await context.close();
  });
}
