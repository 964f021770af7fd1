// The personal centre in the browser: profiles and follows, sign-out, the settings form and the
// cropped avatar, messages and fans.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { PNG } from 'pngjs';
import { expectAccessible } from './axe';
import { dataOf, DEMO_STUDENT, expectToast, openApp, registerAccount, screen, signIn, stillShot, tabButton } from './helpers';

const PASSWORD = DEMO_STUDENT.password;
const TEACHER = { phone: '13800000002', id: 0, name: '陈墨言' };
const STUDENT_NAME = '林小雨';
/** The visitor of the seed: nobody else's journey reads its messages. */
const VISITOR = '13800000004';
const SHOTS = 'test-results/screens';

async function session(request: APIRequestContext, phone: string): Promise<{ id: number; token: string }> {
  const record = await dataOf<{ id: number; access_token: string }>(request.post('/api/users/login', { form: { phone, password: PASSWORD } }));
  return { id: record.id, token: record.access_token };
}

function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  for (let i = 0; i < picture.data.length; i += 4) {
    picture.data[i] = (i / 4) % width;
    picture.data[i + 1] = 120;
    picture.data[i + 2] = 200;
    picture.data[i + 3] = 255;
  }
  return PNG.sync.write(picture);
}

async function snap(page: Page, name: string): Promise<void> {
  await stillShot(page, `${SHOTS}/my-${name}-375.png`);
}

async function closeAlert(page: Page, text: string | RegExp, button = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

async function back(layer: Locator): Promise<void> {
  await layer.locator('.van-nav-bar__left').first().click();
  await expect(layer).toBeHidden();
}

/** Signed in, on the "我" tab. */
async function centreOf(page: Page, phone: string): Promise<Locator> {
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  await tabButton(page, '我').click();
  const centre = screen(page, 'my/index');
  await expect(centre.getByTestId('centre-name')).not.toBeEmpty();
  return centre;
}

test('from one\'s follows: a teacher\'s profile follows and unfollows, a student\'s after it has no introduction, one\'s own refuses', async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  const me = await session(request, phone);
  const teacher = await session(request, TEACHER.phone);
  const student = await session(request, DEMO_STUDENT.phone);
  for (const id of [teacher.id, student.id]) await dataOf(request.get(`/api/users/${id}/follow`, { headers: { 'Access-Token': me.token } }));
  await dataOf(request.post('/api/moods', { form: { 'mood[content]': '今天的速写练习很充实', send_id: `my-${Date.now()}` }, headers: { 'Access-Token': me.token } }));

  const centre = await centreOf(page, phone);
  await expect(centre.getByTestId('centre-follows')).toContainText('2');
  await snap(page, 'centre');
  await centre.getByTestId('centre-follows').click();
  const follows = screen(page, 'my/concern');
  await follows.getByTestId('person-row').filter({ hasText: TEACHER.name }).click();

  const profile = screen(page, 'my/per_center');
  await expect(profile.getByTestId('profile-name')).toContainText(TEACHER.name);
  await expect(profile.getByTestId('profile-introduction')).toBeVisible();
  const button = profile.getByTestId('follow-button');
  await expect(button).toHaveText('取消关注');
  const fans = Number(await profile.getByTestId('profile-fans').textContent());
  await button.click();
  await expect(button).toHaveText('关注');
  await expect(profile.getByTestId('profile-fans')).toHaveText(String(fans - 1));
  await button.click();
  await expect(button).toHaveText('取消关注');
  await expect(profile.getByTestId('profile-fans')).toHaveText(String(fans));
  await snap(page, 'profile');
  await back(profile);

  await follows.getByTestId('person-row').filter({ hasText: STUDENT_NAME }).click();
  await expect(profile.getByTestId('profile-name')).toContainText(STUDENT_NAME);
  await expect(profile.getByTestId('profile-introduction')).toHaveCount(0);
  await back(profile);
  await back(follows);

  await centre.locator('.centre__item').filter({ hasText: '我的动态' }).click();
  const moods = screen(page, 'my/dongtai');
  await moods.getByTestId('user-card').first().locator('.user-card__name').click();
  await expect(profile.getByTestId('profile-name')).not.toBeEmpty();
  await profile.getByTestId('follow-button').click();
  await expectToast(page, '无法自己关注自己哦！');
});

test('signing out shows home, and "我" asks for a sign-in again', async ({ page, request }) => {
  const centre = await centreOf(page, await registerAccount(request, PASSWORD));
  await centre.getByRole('button', { name: '退出登录' }).click();
  await closeAlert(page, '确定要退出登录吗?', '残忍退出');
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  await expect(centre).toBeHidden();
  await tabButton(page, '我').click();
  await expect(screen(page, 'login').getByPlaceholder('帐号')).toBeVisible();
});

test('a nine-character name is refused, an eight-character one redraws the centre', async ({ page, request }) => {
  const centre = await centreOf(page, await registerAccount(request, PASSWORD));
  await centre.getByTestId('centre-avatar').click();
  const settings = screen(page, 'my/setting');
  await settings.getByPlaceholder('请输入您的地址').fill('杭州市西湖区文三路');
  await settings.getByPlaceholder('请输入您的姓名').fill('一二三四五六七八九');
  await settings.getByRole('button', { name: '更新' }).click();
  await closeAlert(page, '姓名最多四位');
  await expect(settings.getByPlaceholder('请输入您的姓名')).toHaveValue('一二三四五六七八九');
  await snap(page, 'settings');
  await settings.getByPlaceholder('请输入您的姓名').fill('一二三四五六七八');
  await settings.getByRole('button', { name: '更新' }).click();
  await closeAlert(page, '更新成功!');
  await expect(settings).toBeHidden();
  await expect(centre.getByTestId('centre-name')).toHaveText('一二三四五六七八(访客)');

  // the name is the server's now: a restart of the app shows it in the centre and the settings
  await page.reload();
  await tabButton(page, '我').click();
  const again = screen(page, 'my/index');
  await expect(again.getByTestId('centre-name')).toHaveText('一二三四五六七八(访客)');
  await again.getByTestId('centre-avatar').click();
  await expect(screen(page, 'my/setting').getByPlaceholder('请输入您的姓名')).toHaveValue('一二三四五六七八');
  await snap(page, 'settings-after-reload');
});

test('a cropped avatar shows at once in the centre and the settings', async ({ page, request }) => {
  const centre = await centreOf(page, await registerAccount(request, PASSWORD));
  const settings = await avatarChosen(page, centre, { name: 'me.png', mimeType: 'image/png', buffer: png(600, 400) });
  const cropper = settings.getByTestId('avatar-cropper');
  await expect(cropper.locator('cropper-selection')).toBeVisible();
  await snap(page, 'crop');
  await cropper.getByRole('button', { name: '确定' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(settings.locator('.setting__avatar')).toHaveAttribute('src', /\/uploads\/\d{6}\/[0-9a-f]{32}\.jpg\?t=/);
  await expect(centre.locator('.centre__avatar img')).toHaveAttribute('src', /\/uploads\/\d{6}\/[0-9a-f]{32}\.jpg\?t=/);
  const side = await settings.locator('.setting__avatar').evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
  expect(side).toEqual([250, 250]);
});

test('a file that is no picture, chosen as an avatar, is refused before the crop', async ({ page, request }) => {
  const centre = await centreOf(page, await registerAccount(request, PASSWORD));
  const settings = await avatarChosen(page, centre, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') });
  await expect(page.locator('.van-toast').getByText('读取拍照文件错误')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/my-avatar-not-picture-375.png` });
  await expect(settings.getByTestId('avatar-cropper')).toHaveCount(0);
});

test('a message read from the list loses its "[未读]"; a button deletes one, another refreshes the list', async ({ page }) => {
  const centre = await centreOf(page, VISITOR);
  await centre.locator('.centre__item').filter({ hasText: '消息通知' }).click();
  const list = screen(page, 'my/news_list');
  const unread = list.getByTestId('message-row').filter({ hasText: '[未读]' }).first();
  const title = (await unread.locator('.news-list__title').textContent())!.replace('[未读]', '');
  await snap(page, 'messages');
  await unread.click();
  const message = screen(page, 'my/news_cont');
  await expect(message.locator('.van-nav-bar__title')).toHaveText(title);
  await back(message);
  const read = list.getByTestId('message-row').filter({ hasText: title });
  await expect(read).not.toContainText('[未读]');
  await expectAccessible(page, 'the messages');

  // deleting and refreshing need no gesture
  await read.getByRole('button', { name: '删除' }).click();
  await closeAlert(page, '确认删除该条记录？', '确认');
  await expectToast(page, '删除成功!');
  await expect(read).toHaveCount(0);
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/messages'));
  await screen(page, 'my/news').getByRole('button', { name: '刷新' }).click();
  await refreshed;
  await expect(read).toHaveCount(0);
  await expect(list.getByTestId('message-row').first()).toBeVisible();
});

test("a fan's row opens the fan's profile", async ({ page }) => {
  const centre = await centreOf(page, TEACHER.phone);
  await centre.getByTestId('centre-fans').click();
  const row = screen(page, 'my/fans').getByTestId('person-row').filter({ hasText: STUDENT_NAME });
  await row.click();
  await expect(screen(page, 'my/per_center').getByTestId('profile-name')).toContainText(STUDENT_NAME);
});

async function postTopic(request: APIRequestContext, token: string, content: string): Promise<void> {
  const sendId = `my-topic-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
  await dataOf(request.post('/api/topics', { form: { 'topic[content]': content, send_id: sendId }, headers: { 'Access-Token': token } }));
}

/** Every picture of the list has come and has pixels. */
async function expectPicturesShown(pictures: Locator, atLeast: number): Promise<void> {
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(atLeast);
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test("deleting one's own post removes its card; another user's post list has no 删除", async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  const me = await session(request, phone);
  const teacher = await session(request, TEACHER.phone);
  await postTopic(request, me.token, '第一次来画室，先画几何体');
  await postTopic(request, me.token, '周末的色彩课还有位置吗？');
  await dataOf(request.get(`/api/users/${teacher.id}/follow`, { headers: { 'Access-Token': me.token } }));

  const centre = await centreOf(page, phone);
  await centre.locator('.centre__tile').filter({ hasText: '帖子' }).click();
  const frame = screen(page, 'my/tiezi');
  await expect(frame.locator('.van-nav-bar__title')).toHaveText('我的帖子');
  const list = screen(page, 'my/tiezi_list');
  const cards = list.getByTestId('user-card');
  await expect(cards).toHaveCount(2);
  await expectAccessible(page, 'my posts');
  await snap(page, 'posts-own');

  const gone = cards.filter({ hasText: '周末的色彩课还有位置吗？' });
  await gone.getByRole('button', { name: '删除' }).click();
  await closeAlert(page, '确认删除该条记录？', '取消');
  await expect(cards).toHaveCount(2);
  await gone.getByRole('button', { name: '删除' }).click();
  await closeAlert(page, '确认删除该条记录？', '确认');
  await expectToast(page, '删除成功');
  await expect(gone).toHaveCount(0);
  await expect(cards).toHaveText([/第一次来画室，先画几何体/]);
  await back(frame);

  await centre.getByTestId('centre-follows').click();
  const follows = screen(page, 'my/concern');
  await follows.getByTestId('person-row').filter({ hasText: TEACHER.name }).click();
  const profile = screen(page, 'my/per_center');
  await expect(profile.getByTestId('profile-name')).toContainText(TEACHER.name);
  await profile.locator('.profile__tab').filter({ hasText: '帖子' }).click();
  await expect(frame.locator('.van-nav-bar__title')).toHaveText(`${TEACHER.name}的帖子`);
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText(TEACHER.name);
  await expect(list.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(list.getByText('删除', { exact: true })).toHaveCount(0);
  await expectAccessible(page, "another user's posts");
  await snap(page, 'posts-other');
});

test('a card of "我的作业" opens its submission', async ({ page }) => {
  const centre = await centreOf(page, DEMO_STUDENT.phone);
  await centre.locator('.centre__tile').filter({ hasText: '作业' }).click();
  const work = screen(page, 'my/work');
  const card = work.getByTestId('user-card').filter({ hasText: '第一次画头像，眼睛的位置改了好几次。' });
  await expectPicturesShown(card.locator('.user-card__pictures img'), 1);
  await expectAccessible(page, 'my homework');
  await snap(page, 'work');

  await card.locator('.user-card__content').click();
  const submission = screen(page, 'study/zuoye_item_content');
  await expect(submission.getByTestId('submission-screen')).toBeVisible();
  await expect(submission).toContainText('第一次画头像，眼睛的位置改了好几次。');
  await back(submission);
  await card.getByTestId('work-open').click();
  await expect(submission.getByTestId('submission-screen')).toBeVisible();
});

test('the picture lists show the studio\'s pictures: one\'s album, and a teacher\'s works', async ({ page }) => {
  const centre = await centreOf(page, DEMO_STUDENT.phone);
  await centre.locator('.centre__tile').filter({ hasText: '相册' }).click();
  const album = screen(page, 'my/img');
  await expect(album.locator('.van-nav-bar__title')).toHaveText('我的相册');
  await expectPicturesShown(album.locator('.album img'), 2);
  await expectAccessible(page, 'my album');
  await snap(page, 'album');
  await back(album);

  await centre.getByTestId('centre-follows').click();
  await screen(page, 'my/concern').getByTestId('person-row').filter({ hasText: TEACHER.name }).click();
  const profile = screen(page, 'my/per_center');
  await expect(profile.getByTestId('profile-name')).toContainText(TEACHER.name);
  await expectPicturesShown(profile.locator('.profile__works img'), 3);
  await profile.getByRole('link', { name: /专题/ }).click();
  await expect(screen(page, 'my/zuopin').locator('.van-nav-bar__title')).toHaveText(`${TEACHER.name}的作品`);
  await expectPicturesShown(screen(page, 'my/zuopin_list').locator('.works__item'), 3);
  await expectAccessible(page, "a teacher's works");
  await snap(page, 'works');
});

/** Opens the settings from the centre and picks `file` from the album as the new avatar. */
async function avatarChosen(page: Page, centre: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<Locator> {
  await centre.getByTestId('centre-avatar').click();
  const settings = screen(page, 'my/setting');
  const chooser = page.waitForEvent('filechooser');
  await settings.getByTestId('setting-avatar').click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '相册中选择' }).click();
  await (await chooser).setFiles(file);
  return settings;
}
