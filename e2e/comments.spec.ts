import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { PNG } from 'pngjs';
import { chromiumPath } from './standInServer';
import { dataOf, expectToast, freshPhone, latestCode, openApp, screen, signIn } from './helpers';
import { expectAccessible } from './axe';
import type { CommentRecord } from '../src/shared/content';

// Chromium's fake microphone plays a tone, which the voice journey records.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

const PASSWORD = 'comment123';

/** An object of its own for each journey ("App" has no table), so parallel runs share nothing. */
const ownAble = () => ({ able_id: String(200_000 + Math.floor(Math.random() * 800_000)), able_type: 'App' });
type Able = ReturnType<typeof ownAble>;

/** A fresh account, named as given, and its token. */
async function account(request: APIRequestContext, username = ''): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  await dataOf(request.get('/api/users/get_vcode', { params: { phone, params_type: 'reg' } }));
  const vcode = await latestCode(request, phone, 'reg');
  const user = await dataOf<{ access_token: string }>(request.post('/api/users/registered', { form: { phone, password: PASSWORD, username, vcode } }));
  return { phone, token: user.access_token };
}

async function postText(request: APIRequestContext, token: string, able: Able, content: string): Promise<CommentRecord> {
  return dataOf(
    request.post('/api/comments', {
      headers: { 'Access-Token': token },
      form: { 'comment[commentable_type]': able.able_type, 'comment[commentable_id]': able.able_id, 'comment[comment_type]': 'text', 'comment[content]': content },
    }),
  );
}

const storedComments = (request: APIRequestContext, able: Able) => dataOf<CommentRecord[]>(request.get('/api/comments', { params: { ...able, page: 1 } }));

/** Opens the comment screen as a card's comment button does; no screen carries such a card yet. */
async function openComments(page: Page, able: Able): Promise<Locator> {
  await page.evaluate(({ able_id, able_type }) => {
    const home = document.querySelector('.velto-window[data-window="home/index"]')!;
    const button = document.createElement('span');
    button.className = 'comment_card_btn test-comment-button';
    button.setAttribute('able-id', able_id);
    button.setAttribute('able-type', able_type);
    button.textContent = '评论';
    button.style.cssText = 'position:absolute;left:16px;top:120px;z-index:50;padding:12px;background:#fff';
    home.appendChild(button);
  }, able);
  await page.locator('.test-comment-button').click();
  const comments = screen(page, 'comment/comments');
  await expect(comments.getByText('评论', { exact: true })).toBeVisible();
  return comments;
}

async function signedInWithComments(page: Page, request: APIRequestContext, able: Able): Promise<Locator> {
  const { phone } = await account(request);
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  return openComments(page, able);
}

function pngFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 240, height: 180 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 240;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return { name: 'sketch.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function pickFromAlbum(page: Page, comments: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await comments.getByRole('button', { name: '发图片' }).click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

const cards = (comments: Locator) => comments.getByTestId('comment-card');
const waitingIndicator = (page: Page) => page.locator('.van-toast--loading');

test('a text comment with a line-break tag arrives with a line break', async ({ page, request }) => {
  const able = ownAble();
  const comments = await signedInWithComments(page, request, able);
  await expect(comments.getByText('暂无评论，快来发表第一条吧')).toBeVisible();
  await expectAccessible(page, 'the comments screen, empty');

  await comments.getByPlaceholder('输入你的评论').fill('先画大关系<BR />再抠细节');
  await comments.getByPlaceholder('输入你的评论').press('Enter');

  await expectToast(page, '发布成功');
  const text = cards(comments).first().locator('.comment-card__text');
  await expect(text).toBeVisible();
  expect(await text.evaluate((el) => (el as HTMLElement).innerText)).toBe('先画大关系\n再抠细节');
  await expect(comments.getByPlaceholder('输入你的评论')).toHaveValue('');
  expect((await storedComments(request, able)).map((c) => c.content)).toEqual(['先画大关系\r\n再抠细节']);
  await expectAccessible(page, 'the comments screen with a comment');
});

test('a picture comment is inserted at the top with its picture', async ({ page, request }) => {
  const able = ownAble();
  const earlier = await account(request);
  await postText(request, earlier.token, able, '先来的文字评论');
  const comments = await signedInWithComments(page, request, able);
  await expect(cards(comments)).toHaveCount(1);

  await pickFromAlbum(page, comments, pngFile());

  await expect(cards(comments)).toHaveCount(2);
  const picture = cards(comments).first().locator('img.comment-card__picture');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(100);
  await expect(cards(comments).nth(1)).toContainText('先来的文字评论');
  await expect(waitingIndicator(page)).toBeHidden();

  const [stored] = await storedComments(request, able);
  expect(stored).toMatchObject({ comment_type: 'image' });
  expect(stored!.content).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.jpg$/);

  // the comment pictures' viewer
  await expectAccessible(page, 'a picture comment');
  await picture.click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expectAccessible(page, 'the comment picture viewer');
});

test('a voice comment recorded through the fake microphone plays back', async ({ page, request, baseURL }) => {
  const able = ownAble();
  // the recorder library must not call its statistics address, nor anything but the studio
  const elsewhere: string[] = [];
  page.on('request', (sent) => {
    const url = sent.url();
    if (!/^(blob|data):/.test(url) && new URL(url).origin !== new URL(baseURL!).origin) elsewhere.push(url);
  });
  const comments = await signedInWithComments(page, request, able);
  await comments.getByRole('button', { name: '说话' }).click();
  const hold = comments.getByRole('button', { name: '按住说话' });
  await expect(hold).toBeVisible();
  await expectAccessible(page, 'the comment bar speaking');

  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('record-panel')).toContainText('上划取消');
  // the microphone records for as long as the button is held
  await page.waitForTimeout(1800);
  await page.mouse.up();

  const bubble = cards(comments).first().locator('.comment-card__voice');
  await expect(bubble).toHaveText('点击播放', { timeout: 20_000 });
  const [stored] = await storedComments(request, able);
  expect(stored).toMatchObject({ comment_type: 'sound' });
  const file = await (await request.get(stored!.content)).body();
  expect(file.subarray(0, 6).toString('latin1')).toBe('#!AMR\n');

  await bubble.click();
  await expect(bubble).toHaveText('正在播放...');
  await expect(bubble).toHaveText('点击播放', { timeout: 15_000 });
  expect(elsewhere).toEqual([]);
});

test.describe('bad input', () => {
  test('a refused upload ends the waiting state, posts nothing and keeps the typed text', async ({ page, request }) => {
    const able = ownAble();
    const comments = await signedInWithComments(page, request, able);
    await page.route('**/attachments/batch_upload', (route) => route.fulfill({ json: { success: false, msg: '只能上传图片或音频文件' } }));
    await comments.getByPlaceholder('输入你的评论').fill('还没发的文字');

    await pickFromAlbum(page, comments, pngFile());

    await expectToast(page, '发布失败..');
    await expect(waitingIndicator(page)).toBeHidden();
    await expect(cards(comments)).toHaveCount(0);
    await expect(comments.getByPlaceholder('输入你的评论')).toHaveValue('还没发的文字');
    expect(await storedComments(request, able)).toEqual([]);
  });

  test('a connection dropped mid-upload ends the waiting state after the retries and posts nothing', async ({ page, request }) => {
    const able = ownAble();
    const comments = await signedInWithComments(page, request, able);
    let attempts = 0;
    await page.route('**/attachments/batch_upload', (route) => {
      attempts += 1;
      return route.abort('connectionreset');
    });
    await comments.getByPlaceholder('输入你的评论').fill('还没发的文字');

    await pickFromAlbum(page, comments, pngFile());

    await expect(waitingIndicator(page)).toBeVisible();
    // two more attempts, 5 s apart
    await expect(page.locator('.van-toast').filter({ hasText: '发布失败..' })).toBeVisible({ timeout: 25_000 });
    await expect(waitingIndicator(page)).toBeHidden();
    expect(attempts).toBe(3);
    await expect(cards(comments)).toHaveCount(0);
    await expect(comments.getByPlaceholder('输入你的评论')).toHaveValue('还没发的文字');
    expect(await storedComments(request, able)).toEqual([]);
  });

  test('a file that is no picture is refused where it was picked, and nothing is sent', async ({ page, request }) => {
    const able = ownAble();
    const comments = await signedInWithComments(page, request, able);
    let uploads = 0;
    page.on('request', (sent) => {
      if (sent.url().includes('/attachments')) uploads += 1;
    });
    await comments.getByPlaceholder('输入你的评论').fill('还没发的文字');

    await pickFromAlbum(page, comments, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });

    await expect(page.locator('.van-toast--text').filter({ visible: true })).toHaveText(['所选文件不是图片，请选择照片']);
    await expect(waitingIndicator(page)).toBeHidden();
    await expect(comments.getByPlaceholder('输入你的评论')).toHaveValue('还没发的文字');
    expect(uploads).toBe(0);
    expect(await storedComments(request, able)).toEqual([]);
  });

  test('comment texts and author names holding markup show as text', async ({ page, request }) => {
    const able = ownAble();
    const author = await account(request, '<i>小画家</i>');
    const markup = '<b>粗体</b><img src=x onerror="window.__injected=1">';
    await postText(request, author.token, able, markup);
    await openApp(page);
    const comments = await openComments(page, able);

    const card = cards(comments).first();
    await expect(card.locator('.comment-card__text')).toHaveText(markup);
    await expect(card.locator('.comment-card__name')).toHaveText('<i>小画家</i>');
    await expect(card.locator('b, i, img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});
