// The media library in the browser: lessons, the preview limit and memberships, books, galleries.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { mkdirSync } from 'node:fs';
import type { UserRecord } from '../src/shared/account';
import type { BookOrderRecord, BookRecord } from '../src/shared/media';
import type { Envelope } from '../src/shared/wire';
import { dataOf, freshPhone, inCashier, latestCode, openApp, screen, settled, signIn, tabButton } from './helpers';

const PASSWORD = 'media123';
const SHOTS = 'test-results/screens';

/** A fresh account, its balance recharged through the sandbox cashier as a payer would. */
async function account(request: APIRequestContext, baseURL: string, balance = 0): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  await dataOf(request.get('/api/users/get_vcode', { params: { phone, params_type: 'reg' } }));
  const vcode = await latestCode(request, phone, 'reg');
  const user = await dataOf<UserRecord & { access_token: string }>(
    request.post('/api/users/registered', { form: { phone, password: PASSWORD, username: '', vcode } }),
  );
  const token = user.access_token;
  if (balance > 0) {
    const { pay } = await dataOf<{ pay: string }>(
      request.post('/api/payments/alipay', { headers: { 'Access-Token': token }, form: { amount: String(balance), subject: 'Korvel美术APP账户充值' } }),
    );
    await request.post('/cashier', { form: { pay, return_url: `${baseURL}/index.html`, action: 'pay' }, maxRedirects: 0 });
    const stored = await dataOf<UserRecord>(request.get('/api/users/get_info', { headers: { 'Access-Token': token } }));
    expect(stored.balance_sum).toBe(balance);
  }
  return { phone, token };
}

/** A fresh account with the balance, signed in, back on the home tab. */
async function signedIn(page: Page, request: APIRequestContext, baseURL: string, balance: number): Promise<{ phone: string; token: string }> {
  const user = await account(request, baseURL, balance);
  await openApp(page);
  await signIn(page, user.phone, PASSWORD);
  await tabButton(page, '主页').click();
  return user;
}

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-${name}-375.png` });
}

async function openLessons(page: Page): Promise<Locator> {
  await tabButton(page, '微课').click();
  const list = screen(page, 'home/zhibo_list');
  await expect(list.locator('.zhibo-card').first()).toBeVisible();
  return list;
}

/** The video element of a screen, its play position and whether it is paused. */
function playerState(area: Locator) {
  return area.locator('video').evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused, src: video.currentSrc }));
}

async function playFrom(area: Locator, seconds: number): Promise<void> {
  await area.locator('video').evaluate(async (video: HTMLVideoElement, at) => {
    if (video.readyState < 1) await new Promise((done) => video.addEventListener('loadedmetadata', done, { once: true }));
    video.muted = true;
    video.currentTime = at;
    await video.play();
  }, seconds);
}

test.describe('broadcast lessons', () => {
  test('a finished broadcast plays its recording with its comments, and the next shows none of it', async ({ page }) => {
    await openApp(page);
    const list = await openLessons(page);
    await snap(page, 'tab');

    await list.locator('.zhibo-card', { hasText: '石膏像：结构与明暗' }).click();
    const detail = screen(page, 'home/zhibo_content');
    await expect(detail.locator('.zhibo-content__title')).toHaveText('石膏像：结构与明暗');
    await expect(detail.getByText('明暗交界线那段讲得特别清楚！')).toBeVisible();
    await expect(detail.locator('.comment-card', { hasText: '明暗交界线' })).toContainText('学生');
    await expect(detail.getByText(/^开始时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await playFrom(detail, 0);
    await expect.poll(async () => (await playerState(detail)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect((await playerState(detail)).src).toMatch(/\/seed\/media\/recording\.mp4$/);
    await detail.locator('video').evaluate((video: HTMLVideoElement) => (video.currentTime = 95));
    await expect(detail.getByText('课后把今天的石膏像画一张，明天交给我看。')).toBeVisible();
    await snap(page, 'recording');

    // back pauses the recording
    await detail.locator('.van-nav-bar__left').click();
    await expect(detail).toBeHidden();
    expect((await playerState(detail)).paused).toBe(true);

    // the second broadcast's record arrives late: meanwhile nothing of the first may show
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/api\/live_videos\/\d+$/, async (route) => {
      await held;
      await route.continue();
    });
    await list.locator('.zhibo-card', { hasText: '速写人物动态十五分钟' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '视频加载中...' })).toBeVisible();
    await expect(detail.getByText('石膏像：结构与明暗')).toHaveCount(0);
    await expect(detail.getByText('明暗交界线那段讲得特别清楚！')).toHaveCount(0);
    await expect(detail.locator('video')).toHaveCount(0);
    release();
    await expect(detail.locator('.zhibo-content__title')).toHaveText('速写人物动态十五分钟');
    await expect(detail.getByText('暂无评论，快来发表第一条吧')).toBeVisible();
    await expect(detail.getByText('明暗交界线那段讲得特别清楚！')).toHaveCount(0);
  });

  test('a broadcast on air opens outside the app; a failing or unplayable record says so', async ({ page }) => {
    await openApp(page);
    const list = await openLessons(page);
    const popup = page.waitForEvent('popup');
    await list.locator('.zhibo-card[data-status="live"]').click();
    await expect((await popup).getByText('● 直播中')).toBeVisible();

    const detail = screen(page, 'home/zhibo_content');
    for (const title of ['水彩风景：天空与远山', '色彩构成入门']) {
      await list.locator('.zhibo-card', { hasText: title }).click();
      await expect(page.locator('.van-toast').filter({ hasText: '视频加载失败,请稍后再试' }).last()).toBeVisible();
      await expect(detail.getByText('该视频暂时无法播放，请稍后再试')).toBeVisible();
      await expect(detail.locator('video')).toHaveCount(0);
      // the broadcast itself is there: its title, and its comments, which may still be read and written
      await expect(detail.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(detail.getByRole('heading', { name: '全部评论' })).toBeVisible();
      if (title === '色彩构成入门') await snap(page, 'broadcast-failed');
      await detail.locator('.van-nav-bar__left').click();
      await expect(detail).toBeHidden();
    }
  });
});

test.describe('videos and memberships', () => {
  async function openVideo(page: Page, title: string): Promise<Locator> {
    await screen(page, 'home/index').getByText('视频中心', { exact: true }).click();
    const videos = screen(page, 'home/video_list3');
    await videos.locator('.category-videos__card', { hasText: title }).click();
    const art = screen(page, 'home/video_art');
    await expect(art.locator('.video-art__title')).toHaveText(title);
    return art;
  }

  const overlayPictures = (page: Page) => page.locator('.velto-overlay:visible img');

  test('a preview stops at six minutes, also after a seek, and shows the membership offer', async ({ page }) => {
    await openApp(page);
    const art = await openVideo(page, '石膏头像完整示范');
    await expect(art.getByTestId('preview-hint')).toContainText('您可以免费观看前6分钟,观看完整版请立即购买');
    await expect(art.getByText(/^时长：07:00\u3000浏览次数：\d+$/)).toBeVisible();
    await playFrom(art, 357);
    await expect.poll(async () => (await playerState(art)).paused, { timeout: 10_000 }).toBe(true);
    expect((await playerState(art)).time).toBeGreaterThanOrEqual(360);
    expect((await playerState(art)).time).toBeLessThan(362);
    await expect(art.getByTestId('vip-mask')).toBeVisible();
    await expect(overlayPictures(page)).toHaveCount(2);
    await snap(page, 'overlay');

    // back closes the offer with the screen
    await art.locator('.van-nav-bar__left').click();
    await expect(art).toHaveCount(0);
    await expect(overlayPictures(page)).toHaveCount(0);
  });

  test('a free video plays on past six minutes', async ({ page }) => {
    await openApp(page);
    const art = await openVideo(page, '素描入门：排线与调子');
    await expect(art.getByTestId('preview-hint')).toHaveCount(0);
    await playFrom(art, 359);
    await expect.poll(async () => (await playerState(art)).time, { timeout: 10_000 }).toBeGreaterThan(361);
    expect((await playerState(art)).paused).toBe(false);
  });

  test('buying a level removes the hint and the stopped video plays on', async ({ page, request, baseURL }) => {
    const { token } = await signedIn(page, request, baseURL!, 100);
    const art = await openVideo(page, '石膏头像完整示范');
    await expect(art.getByTestId('preview-hint')).toBeVisible();
    await playFrom(art, 358);
    await expect(overlayPictures(page)).toHaveCount(2);

    await overlayPictures(page).nth(1).click();
    const vip = screen(page, 'home/video_vipart');
    await expect(vip.getByText('普通会员·月卡')).toBeVisible();
    await expect(overlayPictures(page)).toHaveCount(0);
    await expect(vip.locator('.vipart__level', { hasText: '普通会员·季卡' })).toContainText('3个月,每月25元');
    await expect(vip.locator('.vipart__level', { hasText: '普通会员·月卡' })).toContainText('1个月,每月30元');
    await vip.getByRole('button', { name: '立即支付' }).click();
    await expect(vip).toBeVisible();
    await vip.getByText('普通会员·季卡').click();
    await expect(vip.getByText('共计：75元')).toBeVisible();
    await snap(page, 'membership');

    await vip.getByRole('button', { name: '立即支付' }).click();
    const ways = page.locator('.van-action-sheet');
    await expect(ways.getByText('使用支付宝支付')).toBeVisible();
    await snap(page, 'membership-payment');
    await ways.getByText('使用账户余额支付').click();
    const paid = page.locator('.van-dialog').filter({ hasText: '会员开通成功' });
    await expect(paid).toBeVisible();
    await paid.getByRole('button', { name: '确定' }).click();
    await expect(vip).toHaveCount(0);
    await expect(art.getByTestId('preview-hint')).toHaveCount(0);
    await expect(art.getByTestId('vip-mask')).toHaveCount(0);
    await expect(overlayPictures(page)).toHaveCount(0);
    await expect.poll(async () => (await playerState(art)).time, { timeout: 10_000 }).toBeGreaterThan(361.5);
    expect((await playerState(art)).paused).toBe(false);

    const user = await dataOf<UserRecord>(request.get('/api/users/get_info', { headers: { 'Access-Token': token } }));
    expect(user.balance_sum).toBe(25);
  });

  test('leaving the membership screen without buying brings the offer back', async ({ page }) => {
    await openApp(page);
    const art = await openVideo(page, '色彩静物完整示范');
    await art.getByRole('button', { name: '立即购买' }).click();
    const vip = screen(page, 'home/video_vipart');
    await expect(vip.getByText('普通会员·月卡')).toBeVisible();
    await vip.locator('.van-nav-bar__left').click();
    await expect(vip).toHaveCount(0);
    await expect(art.getByTestId('vip-mask')).toBeVisible();
    await expect(overlayPictures(page)).toHaveCount(2);
  });
});

test.describe('books', () => {
  async function openBook(page: Page, name: string): Promise<Locator> {
    await screen(page, 'home/index').getByText('出版书籍', { exact: true }).click();
    await screen(page, 'home/book_list').locator('.book-card', { hasText: name }).click();
    const info = screen(page, 'home/book_info');
    await expect(info.locator('.book-info__name')).toHaveText(name);
    return info;
  }

  test('a balance below the price leaves "使用账户余额支付" disabled', async ({ page, request, baseURL }) => {
    await signedIn(page, request, baseURL!, 35);
    const info = await openBook(page, '素描基础教程');
    await info.getByRole('button', { name: '立即购买' }).click();
    const sheet = screen(page, 'home/book_buy');
    await expect(sheet.getByText('￥36.00')).toBeVisible();
    await expect(sheet.getByText('您的账户余额为￥35.00')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '使用账户余额支付' })).toBeDisabled();
    await snap(page, 'book-sheet');
    // a tap on the mask puts the sheet away
    await page.mouse.click(187, 120);
    await expect(sheet).toBeHidden();
  });

  test('without balance, "使用支付宝支付" tops up through the cashier and buys the book', async ({ page, request, baseURL }) => {
    const { token } = await signedIn(page, request, baseURL!, 0);
    const info = await openBook(page, '石膏头像精讲');
    await info.getByRole('button', { name: '立即购买' }).click();
    const sheet = screen(page, 'home/book_buy');
    await expect(sheet.getByText('您的账户余额为￥0.00')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '使用账户余额支付' })).toBeDisabled();
    await expect(sheet.getByTestId('book-buy-short')).toHaveText('余额不足，可使用支付宝支付，或先到“我-钱包”充值');
    await snap(page, 'book-sheet-alipay');
    await inCashier(page, () => sheet.getByRole('button', { name: '使用支付宝支付' }).click(), '确认付款');
    const paid = page.locator('.van-dialog').filter({ hasText: '支付成功：感谢你的支持！现在您可以下载该图书' });
    await paid.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();
    await expect(info.getByRole('button', { name: '开始阅读' })).toBeVisible();
    // the top-up went into the book: nothing is left over, and the book is the buyer's
    expect((await dataOf<UserRecord>(request.get('/api/users/get_info', { headers: { 'Access-Token': token } }))).balance_sum).toBe(0);
    await dataOf<BookOrderRecord>(request.get('/api/book_orders/get_by_book', { headers: { 'Access-Token': token }, params: { book_id: await bookId(request, '石膏头像精讲') } }));
  });

  test('a book bought from the balance downloads and opens, and its file is nobody else’s', async ({ page, request, baseURL }) => {
    const { token } = await signedIn(page, request, baseURL!, 100);
    const info = await openBook(page, '素描基础教程');
    await expect(info.getByText('作者：陈墨言')).toBeVisible();
    await expect(info.locator('.book-info__tag')).toHaveText(['素描', '入门', '石膏']);
    await info.getByRole('button', { name: '立即购买' }).click();
    const sheet = screen(page, 'home/book_buy');
    await expect(sheet.getByText('您的账户余额为￥100.00')).toBeVisible();
    await sheet.getByRole('button', { name: '使用账户余额支付' }).click();
    const paid = page.locator('.van-dialog').filter({ hasText: '支付成功：感谢你的支持！现在您可以下载该图书' });
    await paid.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();

    const file = page.waitForResponse(/\/book_files\//);
    await info.getByRole('button', { name: '开始阅读' }).click();
    await answerTraffic(page, page.getByTestId('pdf-pages'));
    const answer = await file;
    expect(answer.status()).toBe(200);
    const viewer = page.getByTestId('pdf-pages');
    await expect(viewer.locator('canvas')).toHaveCount(3);
    await expect(page.locator('.pdf-viewer__count')).toHaveText('共3页');
    await snap(page, 'book-open');
    // the browser's back closes the reader and leaves the book screen where it was
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(info.getByRole('button', { name: '开始阅读' })).toBeVisible();

    // the order took the price once
    const stored = await dataOf<UserRecord>(request.get('/api/users/get_info', { headers: { 'Access-Token': token } }));
    expect(stored.balance_sum).toBe(64);

    // somebody else: no order, no address, and no file without a genuine signature
    const other = await account(request, baseURL!);
    const refused = (await (await request.get('/api/book_orders/get_by_book', { headers: { 'Access-Token': other.token }, params: { book_id: (await bookId(request, '素描基础教程')) } })).json()) as Envelope;
    expect(refused).toMatchObject({ error: true, code: 'NOT_FOUND' });
    const signed = new URL(answer.url()).pathname;
    const [, , book, expires, signature, name] = signed.split('/');
    for (const path of [`/book_files/${book}/${Number(expires) + 86_400}/${signature}/${name}`, `/book_files/${book}/${expires}/forged/${name}`, `/books/${name}`, `/uploads/${name}`]) {
      expect((await request.get(path)).status(), path).toBeGreaterThanOrEqual(400);
    }
  });

  test('a download that breaks off leaves nothing to reuse: the next tap downloads again', async ({ page, request, baseURL }) => {
    const { phone, token } = await account(request, baseURL!, 100);
    await dataOf<BookOrderRecord>(request.post('/api/book_orders', { headers: { 'Access-Token': token }, form: { book_id: String(await bookId(request, '石膏头像精讲')) } }));
    await openApp(page);
    await signIn(page, phone, PASSWORD);
    await tabButton(page, '主页').click();
    const info = await openBook(page, '石膏头像精讲');
    let attempts = 0;
    await page.route(/\/book_files\//, async (route) => {
      attempts += 1;
      if (attempts === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    await info.getByRole('button', { name: '开始阅读' }).click();
    const failed = page.locator('.van-toast').filter({ hasText: '下载失败' });
    await answerTraffic(page, failed);
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('pdf-pages')).toHaveCount(0);
    await info.getByRole('button', { name: '开始阅读' }).click();
    await answerTraffic(page, page.getByTestId('pdf-pages'));
    await expect(page.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible();
    expect(attempts).toBe(2);
  });
});

async function bookId(request: APIRequestContext, name: string): Promise<number> {
  for (const category of await dataOf<{ id: number }[]>(request.get('/api/books/categories'))) {
    const found = (await dataOf<BookRecord[]>(request.get('/api/books', { params: { category_id: category.id, page: 1 } }))).find((b) => b.name === name);
    if (found) return found.id;
  }
  throw new Error(`no book ${name}`);
}

test.describe('materials and works', () => {
  test('the first material goes left, the first work right', async ({ page }) => {
    await openApp(page);
    await screen(page, 'home/index').getByText('素材下载', { exact: true }).click();
    await screen(page, 'home/material').getByRole('button', { name: '石膏像' }).click();
    const materials = screen(page, 'home/material_sub');
    await expect(materials.locator('.gallery-card').first()).toBeVisible();
    await expect(materials.locator('[data-column="left"] .gallery-card').first()).toContainText('大卫像');
    await expect(materials.locator('.gallery-card')).toHaveCount(7);
    await expect(materials.locator('.gallery-card img:not(.lazy-picture--waiting)').first()).toBeVisible();
    await snap(page, 'materials');

    await materials.locator('.gallery-card', { hasText: '大卫像' }).locator('img').click();
    const detail = screen(page, 'home/material_cont');
    await expect(detail.locator('.material-cont__name')).toHaveText('大卫像');
    await detail.locator('.van-nav-bar__right').click();
    const ask = page.locator('.van-dialog').filter({ hasText: '是否要将本作品下载到您的手机相册中?' });
    const download = page.waitForEvent('download');
    await ask.getByRole('button', { name: '现在下载' }).click();
    expect((await download).suggestedFilename()).toBe('image.png');
    await expect(page.locator('.van-toast').filter({ hasText: '下载完成，已保存到您的手机相册' })).toBeVisible();
    await detail.locator('.van-nav-bar__left').click();
    await screen(page, 'home/material_list').locator('.van-nav-bar__left').click();
    await screen(page, 'home/material').locator('.van-nav-bar__left').click();

    await screen(page, 'home/index').getByText('优秀作品', { exact: true }).click();
    await screen(page, 'home/production').getByRole('button', { name: '素描头像' }).click();
    const works = screen(page, 'home/production_sub');
    await expect(works.locator('.gallery-card').first()).toBeVisible();
    await expect(works.locator('[data-column="right"] .gallery-card').first()).toContainText('少女头像');
    await expect(works.locator('[data-column="left"] .gallery-card').first()).not.toContainText('少女头像');
    await snap(page, 'works');

    await works.locator('.gallery-card', { hasText: '老人头像' }).locator('img').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.locator('.production-sub__caption')).toHaveText('老人头像');
  });
});

/** Confirms the traffic question when the phone asks it: it comes, or `next` shows without it. */
async function answerTraffic(page: Page, next: Locator): Promise<void> {
  const traffic = page.locator('.van-dialog').filter({ hasText: '该操作将消耗比较大的流量' });
  await expect(traffic.or(next).first()).toBeVisible();
  if (await traffic.isVisible()) await traffic.getByRole('button', { name: '确认' }).click();
}
