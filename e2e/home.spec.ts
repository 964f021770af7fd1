// The home tab: carousels, the notice, the grids' access rules, the records portal, and content
// that tries to run script.
import { createHash } from 'node:crypto';
import { type Locator, type Page } from '@playwright/test';
import { journeyNow } from './clock';
import { expect, test } from './test';
import { noticeSeason } from '../server/seed/notice-season';
import { HOSTILE_TEXT } from '../server/test-fixtures/hostile-content';
import { portalSignSuffix } from '../src/config';
import { DEMO_STUDENT, expectToast, openApp, screen, signIn } from './helpers';
import { expectAccessible } from './axe';

const PASSWORD = DEMO_STUDENT.password;
const TEACHER = '13800000002';
const PRINCIPAL = '13800000003';
// the seed dates its notices by the day it runs, on the journeys' clock
const currentNotice = () => `关于${noticeSeason(journeyNow()).winterYear}年寒假集训班开课安排的通知`;

function home(page: Page): Locator {
  return screen(page, 'home/index');
}

function carousel(page: Page, label: '首页广告' | '中部广告' | '底部广告'): Locator {
  return home(page).getByRole('region', { name: label });
}

/** The slide on show: the one slide that is not hidden from assistive technology. */
function showing(region: Locator): Locator {
  return region.locator('.loop-carousel__slide[aria-hidden="false"]');
}

async function entry(page: Page, label: string): Promise<void> {
  await home(page).locator('.home__entry').filter({ hasText: label }).click();
}

/** A sideways drag with the mouse across the carousel, by a share of its width. */
async function swipe(page: Page, region: Locator, share: number): Promise<void> {
  await region.scrollIntoViewIfNeeded();
  const box = await region.boundingBox();
  if (!box) throw new Error('carousel not on screen');
  const y = box.y + box.height / 2;
  const from = share < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + box.width * share, y, { steps: 8 });
  await page.mouse.up();
}

/** Whether anything in the rich text ran: the pasted script, handler and link all mark the body. */
function injected(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.injected);
}

test('home shows three carousels with their loop copies, the dots, the notice, and the middle one moves by itself', async ({ page }) => {
  await openApp(page);
  await expect(carousel(page, '首页广告').locator('.loop-carousel__slide')).toHaveCount(5);
  await expect(carousel(page, '中部广告').locator('.loop-carousel__slide')).toHaveCount(5);
  await expect(carousel(page, '底部广告').locator('.loop-carousel__slide')).toHaveCount(3);
  await expect(home(page).locator('.home__notice-label')).toHaveText('公告');
  await expect(home(page).locator('.home__notice-title')).toHaveText(currentNotice());
  // one dot per ad of the middle carousel; the bottom one has a single ad and no dots
  await expect(home(page).locator('.home__dot')).toHaveCount(3);

  const middle = carousel(page, '中部广告');
  const first = await showing(middle).getAttribute('data-ad-id');
  await expect.poll(() => showing(middle).getAttribute('data-ad-id'), { timeout: 8000 }).not.toBe(first);
  await expect(home(page).locator('.home__dot--active')).toHaveCount(1);
});

test('a one-advertisement carousel shows three slides of it, wraps on a swipe and routes a tap once', async ({ page }) => {
  await openApp(page);
  const bottom = carousel(page, '底部广告');
  const ids = await bottom.locator('.loop-carousel__slide').evaluateAll((slides) => slides.map((slide) => slide.getAttribute('data-ad-id')));
  expect(new Set(ids).size).toBe(1);

  await swipe(page, bottom, -0.6);
  // past the end it lands on the copy, then back on the real slide
  await expect(bottom.locator('.loop-carousel__slide').nth(1)).toHaveAttribute('aria-hidden', 'false');
  await showing(bottom).locator('img').click();
  const text = screen(page, 'home/adv_content');
  await expect(text.locator('.van-nav-bar__title')).toHaveText('Korvel画室线上作品展');
  await expect(text.getByText('年度作品展搬到了线上')).toBeVisible();
  await expect(page.locator('.velto-window[data-window="home/adv_content"]')).toHaveCount(1);
  await expectAccessible(page, 'an advertisement\'s text');

  await text.locator('.van-nav-bar__left').click();
  await expect(page.locator('.velto-window[data-window="home/adv_content"]')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('signed out, "投票活动" slides the login screen in and nothing opens after signing in', async ({ page }) => {
  await openApp(page);
  await entry(page, '投票活动');
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('帐号')).toBeVisible();
  await login.getByPlaceholder('帐号').fill(DEMO_STUDENT.phone);
  await login.getByPlaceholder('密码').fill(PASSWORD);
  await login.getByRole('button', { name: /登\s*录/ }).click();
  await expectToast(page, '登陆成功');
  await expect(login).toBeHidden();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('.velto-window[data-window="home/vote"]')).toHaveCount(0);

  // signed in, the same entry opens
  await entry(page, '投票活动');
  await expect(screen(page, 'home/vote').locator('.van-nav-bar__title')).toHaveText('投票');
  await expectAccessible(page, 'the vote list');
});

test('"在线请假" refuses a principal and opens each type\'s own leave list', async ({ page }) => {
  await openApp(page);
  await signIn(page, PRINCIPAL, PASSWORD);
  await entry(page, '在线请假');
  await expectToast(page, '您无权使用该功能');
  await expect(page.locator('.velto-window[data-window^="home/leave_"]')).toHaveCount(0);
});

for (const [phone, type, leaveScreen] of [[TEACHER, 'teacher', 'home/leave_t'], [DEMO_STUDENT.phone, 'student', 'home/leave_s']] as const) {
  test(`a ${type} tapping "在线请假" gets ${leaveScreen}`, async ({ page }) => {
    await openApp(page);
    await signIn(page, phone, PASSWORD);
    await entry(page, '在线请假');
    await expect(screen(page, leaveScreen).locator('.van-nav-bar__title')).toHaveText('请假列表');
    // the type's own frame only (each frame brings its list and the shared detail screen)
    await expect(page.locator('.velto-window[data-window="home/leave_s"], .velto-window[data-window="home/leave_t"]')).toHaveCount(1);
  });
}

test('"学生档案" opens the portal page of the signed-in student, at the address with the phone and the right sign', async ({ page, baseURL }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, PASSWORD);
  await entry(page, '学生档案');
  const portal = screen(page, 'web');
  await expect(portal.locator('.van-nav-bar__title')).toHaveText('学生档案');
  const sign = createHash('md5').update(`${DEMO_STUDENT.phone}${portalSignSuffix}`).digest('hex');
  await expect(portal.locator('iframe')).toHaveAttribute('src', `${baseURL}/portal/students/${DEMO_STUDENT.phone}/edit?sign=${sign}`);
  const records = portal.frameLocator('iframe');
  await expect(records.getByRole('heading', { name: '学生档案' })).toBeVisible();
  await expect(records.getByText('林小雨')).toBeVisible();
  await expect(records.getByText('高三素描一班')).toBeVisible();
  // the records portal is the studio's own web page, not the app's
  await expectAccessible(page, 'the in-app web window', { exclude: ['.web-window__frame'] });
  await portal.locator('.van-nav-bar__left').click();
  await expect(page.locator('.velto-window[data-window="web"]')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('the "报名" button fades out past 40 px of scroll and opens the sign-up form', async ({ page }) => {
  await openApp(page);
  const button = home(page).getByTestId('sign-up-button');
  const scrollTo = (top: number) => home(page).locator('.home').evaluate((element, y) => {
    element.scrollTop = y;
    element.dispatchEvent(new Event('scroll'));
  }, top);
  await scrollTo(41);
  await expect(button).toHaveCSS('opacity', '0');
  await scrollTo(40);
  await expect(button).toHaveCSS('opacity', '1');
  await button.click();
  await expect(screen(page, 'home/baoming').locator('.van-nav-bar__title')).toHaveText('预报名');
});

test('the notice shows its text, picture and comments, and its link opens the timetable article', async ({ page, context, baseURL }) => {
  await openApp(page);
  await home(page).locator('.home__notice-title').click();
  const notice = screen(page, 'home/gonggao_content');
  await expect(notice.locator('.van-nav-bar__title')).toHaveText('公告详情');
  const article = notice.getByTestId('notice-article');
  await expect(article.getByRole('heading', { name: currentNotice() })).toBeVisible();
  await expect(article.getByText('浏览:386')).toBeVisible();
  await expect(article.getByText(/^\d{4}-\d\d-\d\d 10:00$/)).toBeVisible();
  await expect(article.getByText(`${noticeSeason(journeyNow()).winterYear}年寒假集训班将于1月13日正式开课`)).toBeVisible();
  const picture = article.locator('img');
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/seed\/campaigns\/winter-classroom\.png$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const comments = notice.getByTestId('comment-list');
  await expect(comments.getByText('收到！画架可以放在画室吗？')).toBeVisible();
  await expect(article.getByText('评论:4')).toBeVisible();
  // newest first; a visitor is a visitor here as on articles
  await expect(comments.locator('.comment-card__label')).toHaveText(['学生', '访客', '教师', '学生']);
  await expect(notice.getByTestId('comment-bar')).toBeVisible();

  const outside = context.waitForEvent('page');
  await article.getByText('点击这里').click();
  const timetable = await outside;
  expect(timetable.url()).toMatch(new RegExp(`^${baseURL}/articles/\\d+$`));
  await expect(timetable.locator('h1')).toHaveText('寒假集训班课程安排');
  await expect(notice).toBeVisible();
});

test('the summer camp advertisement shows its pictures and its links open the studio\'s articles', async ({ page, context, baseURL }) => {
  await openApp(page);
  const top = carousel(page, '首页广告');
  // back from the first slide: the copy of the last, the summer camp
  await swipe(page, top, 0.6);
  await expect(top.locator('.loop-carousel__slide').nth(3)).toHaveAttribute('aria-hidden', 'false');
  await showing(top).locator('img').click();
  const text = screen(page, 'home/adv_content');
  await expect(text.locator('.van-nav-bar__title')).toHaveText('暑期写生营开营啦');
  const body = text.getByTestId('adv-content');
  await expect(body.getByText('老师全程带队')).toBeVisible();
  // content pictures are shown from the studio server, and every one of them is there
  const pictures = body.locator('img');
  await expect(pictures.first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/seed\/ads\/home-summer\.png$/);
  await expect(pictures).toHaveCount(2);
  await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth > 0))).toEqual([true, true]);

  for (const [link, title] of [['点击查看行程安排', '暑期写生营行程安排'], ['寒假写生团走进婺源', '寒假写生团走进婺源']] as const) {
    const outside = context.waitForEvent('page');
    await body.getByText(link).click();
    const opened = await outside;
    expect(opened.url()).toMatch(new RegExp(`^${baseURL}/articles/\\d+$`));
    await expect(opened.locator('h1')).toHaveText(title);
    await opened.close();
  }
  await expect(text).toBeVisible();
});

test.describe('bad input', () => {
  /** The home screen's notice or top banner answered with markup pasted from elsewhere. */
  async function pasted(page: Page, what: 'notice' | 'banner'): Promise<void> {
    const record = { id: 990_001, title: '粘贴来的内容', content: HOSTILE_TEXT, views_count: 0, comments_count: 0, created_at: '2025-03-01T10:00:00.000+08:00' };
    const ad = { id: 990_001, title: '粘贴来的内容', content: HOSTILE_TEXT, select_page: '', page_argument: '', page_id: '0', image: { url: '/seed/ads/home-summer.png' } };
    const answer = (data: unknown) => ({ contentType: 'application/json', body: JSON.stringify({ error: false, data: JSON.stringify(data) }) });
    if (what === 'notice') await page.route('**/api/campaigns', (route) => route.fulfill(answer([record])));
    else await page.route('**/api/advertisements?page_id=0', (route) => route.fulfill(answer([ad])));
  }

  test('a notice with a script, an onerror picture and a javascript: link shows its text and runs nothing', async ({ page }) => {
    await pasted(page, 'notice');
    await openApp(page);
    await home(page).locator('.home__notice-title').click();
    const article = screen(page, 'home/gonggao_content').getByTestId('notice-article');
    await expect(article.getByText('寒假集训班即将开课')).toBeVisible();
    await expect(article.locator('script')).toHaveCount(0);
    await expect(article.locator('[onerror]')).toHaveCount(0);
    await article.getByText('点击这里').click();
    await expectAccessible(page, 'the notice with its comments');
    expect(await injected(page)).toBeUndefined();
  });

  test('an advertisement with the same leftovers shows its text and runs nothing', async ({ page }) => {
    await pasted(page, 'banner');
    await openApp(page);
    await showing(carousel(page, '首页广告')).locator('img').click();
    const body = screen(page, 'home/adv_content').getByTestId('adv-content');
    await expect(body.getByText('寒假集训班即将开课')).toBeVisible();
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    await body.getByText('点击这里').click();
    expect(await injected(page)).toBeUndefined();
  });

  test('an empty notice list removes the notice title and keeps "公告"', async ({ page }) => {
    await page.route('**/api/campaigns', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: false, data: '[]' }) }),
    );
    await openApp(page);
    await expect(carousel(page, '首页广告').locator('.loop-carousel__slide')).toHaveCount(5);
    const bar = home(page).getByTestId('home-notice');
    await expect(bar.locator('.home__notice-label')).toHaveText('公告');
    await expect(bar.locator('.home__notice-title')).toHaveCount(0);
    await bar.click();
    await expect(page.locator('.velto-window[data-window="home/gonggao_content"]')).toHaveCount(0);
  });
});

for (const viewport of [{ width: 320, height: 568 }, { width: 375, height: 812 }, { width: 390, height: 844 }, { width: 414, height: 896 }]) {
  test(`at ${viewport.width} × ${viewport.height} the "报名" button covers no entry of the grids on the first view`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await expect(carousel(page, '中部广告').locator('.loop-carousel__slide')).toHaveCount(5);
    const button = home(page).getByTestId('sign-up-button');
    await expect(button).toBeVisible();
    await expect
      .poll(() =>
        button.evaluate((element) => {
          const at = element.getBoundingClientRect();
          return [...document.querySelectorAll('.velto-window[data-window="home/index"] .home__entry')]
            .map((entry) => ({ name: entry.textContent?.trim(), box: entry.getBoundingClientRect() }))
            .filter(({ box }) => box.left < at.right && box.right > at.left && box.top < at.bottom && box.bottom > at.top)
            .map(({ name }) => name);
        }),
      )
      .toEqual([]);
  });
}
