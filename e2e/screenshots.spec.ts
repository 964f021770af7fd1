// Pictures of the tab bar and the account screens at three phone widths, and of the main
// screens in the light and the dark theme, to look at by eye.
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { mkdirSync } from 'node:fs';
import type { ArticleSummary } from '../src/shared/campus';
import { dataOf, DEMO_STUDENT, openApp, openLogin, screen, settled, tabButton } from './helpers';

const TEACHER = { phone: '13800000002', password: DEMO_STUDENT.password };

/** A comment under the article by the account, filed through the API. */
async function comment(request: APIRequestContext, account: { phone: string; password: string }, articleId: number, text: string): Promise<void> {
  const { access_token } = await dataOf<{ access_token: string }>(request.post('/api/users/login', { form: account }));
  await request.post('/api/comments', {
    headers: { 'Access-Token': access_token },
    form: { 'comment[commentable_id]': articleId, 'comment[commentable_type]': 'Article', 'comment[comment_type]': 'text', 'comment[content]': text },
  });
}
import { expectAccessible } from './axe';

const DIR = 'test-results/screens';
const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

async function snap(page: Page, name: string, width: number): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${DIR}/${name}-${width}.png` });
}

for (const phone of PHONES) {
  test(`account screens at ${phone.width} px`, async ({ browser, baseURL }) => {
    mkdirSync(DIR, { recursive: true });
    const context = await newPhone(browser, { baseURL, viewport: phone });
    const page = await context.newPage();
    await openApp(page);
    await snap(page, 'tabbar', phone.width);

    const login = await openLogin(page);
    await snap(page, 'login', phone.width);

    await login.getByText('注册', { exact: true }).click();
    const reg = screen(page, 'reg');
    await expect(reg.getByPlaceholder('手机号')).toBeVisible();
    await snap(page, 'reg', phone.width);

    await reg.getByText('注册协议', { exact: true }).click();
    await expect(screen(page, 'xieyi').locator('.rich-text')).toBeVisible();
    await snap(page, 'xieyi', phone.width);
    if (phone.width === 375) await expectAccessible(page, 'the registration agreement');
    await screen(page, 'xieyi').locator('.van-nav-bar__left').click();
    await reg.locator('.van-nav-bar__left').click();
    await expect(reg).toHaveCount(0);

    await login.getByText('修改密码', { exact: true }).click();
    const reset = screen(page, 'setpassword');
    await expect(reset.getByPlaceholder('请输入手机号')).toBeVisible();
    await reset.getByPlaceholder('请输入手机号').fill('13800000001');
    await reset.getByPlaceholder('请输入手机号').focus();
    await snap(page, 'setpassword', phone.width);
    await context.close();
  });
}

for (const phone of PHONES) {
  test(`campus screens at ${phone.width} px`, async ({ browser, baseURL }) => {
    mkdirSync(DIR, { recursive: true });
    const context = await newPhone(browser, { baseURL, viewport: phone });
    const page = await context.newPage();
    await openApp(page);
    await expect(screen(page, 'home/index').locator('.loop-carousel__slide').first()).toBeAttached();
    await snap(page, 'home', phone.width);

    const grid = (label: string) => screen(page, 'home/index').locator('.home__entry').filter({ hasText: label });
    // a slow network: the prospectus loads under its waiting indicator
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/articles/get_article**', async (route) => {
      await held;
      await route.continue();
    });
    await grid('招生简章').click();
    const prospectus = screen(page, 'home/zhaosheng');
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(1);
    // the spinner turns for as long as it shows: no waiting for animations to end
    await page.screenshot({ path: `${DIR}/zhaosheng-loading-${phone.width}.png` });
    release();
    await expect(prospectus.locator('.rich-text')).toBeVisible();
    await page.unroute('**/api/articles/get_article**');
    await snap(page, 'zhaosheng', phone.width);
    await prospectus.locator('.van-nav-bar__left').click();
    await expect(prospectus).toHaveCount(0);

    await grid('校园环境').click();
    const campus = screen(page, 'home/school_env');
    await campus.locator('.rich-text img').first().click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await snap(page, 'image-viewer', phone.width);
    await page.goBack();
    await expect(page.locator('.van-image-preview')).toBeHidden();
    await campus.locator('.van-nav-bar__left').click();
    await expect(campus).toHaveCount(0);

    await grid('地图导航').click();
    const map = screen(page, 'home/map');
    await expect(map.getByText('地图底图无法加载，画室位置与导航仍可使用')).toBeVisible();
    await snap(page, 'map-no-tiles', phone.width);
    await map.locator('.van-nav-bar__left').click();
    await expect(map).toHaveCount(0);

    await screen(page, 'home/index').locator('.home__notice-title').click();
    const notice = screen(page, 'home/gonggao_content');
    await expect(notice.getByTestId('comment-card').first()).toBeVisible();
    await snap(page, 'notice', phone.width);
    await notice.locator('.van-nav-bar__left').click();
    await expect(notice).toHaveCount(0);

    await page.route('**/api/articles/get_article**', (route) => route.abort('internetdisconnected'));
    await grid('高考资讯').click();
    await screen(page, 'news/gaokao').getByTestId('article-card').first().click();
    const article = screen(page, 'news/news_art');
    await expect(article.getByText('文章加载失败')).toBeVisible();
    await snap(page, 'article-failed', phone.width);
    await page.unroute('**/api/articles/get_article**');
    await article.getByRole('button', { name: '点击重试', exact: true }).click();
    await expect(article.locator('.article__title')).toBeVisible();
    await snap(page, 'article', phone.width);
    await article.locator('.van-nav-bar__left').click();
    await expect(article).toHaveCount(0);
    await screen(page, 'news/gaokao').locator('.van-nav-bar__left').click();

    // rich text with a table and with numbered steps, as the news tab opens them
    await tabButton(page, '新闻').click();
    const news = screen(page, 'news/index');
    for (const [tab, title, name] of [['画室动态', '寒假集训班课程安排', 'rich-text-table'], ['教学分享', '素描几何体：从结构到明暗的五个步骤', 'rich-text-list']] as const) {
      await news.locator('.van-tab').filter({ hasText: tab }).click();
      await news.locator(`.news__pane[data-pane="${tab}"]`).getByTestId('article-card').filter({ hasText: title }).click();
      const opened = screen(page, 'news/news_art');
      await expect(opened.locator('.article__title')).toHaveText(title);
      await snap(page, name, phone.width);
      await opened.locator('.van-nav-bar__left').click();
      await expect(opened).toHaveCount(0);
    }
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the main screens in the ${colorScheme} theme at 375 px`, async ({ browser, baseURL, request }) => {
    // the newest article, with a student's and a teacher's comment under it
    const [commented] = await dataOf<ArticleSummary[]>(request.get('/api/articles', { params: { category_id: '', page: 1 } }));
    await comment(request, DEMO_STUDENT, commented!.id, `这篇写得很实用，收藏了。（${colorScheme}）`);
    await comment(request, TEACHER, commented!.id, '周末写生课记得带上画板和小马扎。');
    mkdirSync(DIR, { recursive: true });
    const context = await newPhone(browser, { baseURL, colorScheme });
    const page = await context.newPage();
    const shot = (name: string) => snap(page, `theme-${name}-${colorScheme}`, 375);
    await openApp(page);
    await expect(page.locator('.loop-carousel__picture').first()).toBeVisible();
    await shot('home');

    await tabButton(page, '新闻').click();
    const news = screen(page, 'news/index');
    await expect(news.getByTestId('article-card').nth(3)).toBeVisible();
    await shot('news');

    await news.getByTestId('article-card').filter({ hasText: commented!.title }).first().click();
    const article = screen(page, 'news/news_art');
    await expect(article.getByTestId('comment-card').first()).toBeAttached();
    await shot('article');
    await article.locator('.article-comments').scrollIntoViewIfNeeded();
    await shot('article-comments');
    await article.locator('.van-nav-bar__left').click();
    await expect(article).toHaveCount(0);

    await tabButton(page, '主页').click();
    const login = await openLogin(page);
    await shot('login');
    await login.getByText('注册', { exact: true }).click();
    await expect(screen(page, 'reg').getByPlaceholder('手机号')).toBeVisible();
    await shot('reg');
    await context.close();
  });
}
