// Group chat against the real Prosody: two users in two browsers, pictures and voices, history
// from the phone's own store, messages missed while away or sent while the service was down.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { PNG } from 'pngjs';
import WebSocket from 'ws';
import type { UserRecord } from '../src/shared/account';
import type { Envelope } from '../src/shared/wire';
import { expectAccessible } from './axe';
import { DEMO_STUDENT, devHeaders, expectToast, openApp, openForumGrid, registerAccount, screen, signIn, stillShot } from './helpers';
import { chromiumPath, startStandInServer, type RunningServer } from './standInServer';

// Chromium's fake microphone plays a tone, which the voice journey records.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

const TEACHER = { phone: '13800000002', password: 'korvel123' };
const PRINCIPAL = { phone: '13800000003', password: 'korvel123' };
const FAMILY = '画室大家庭';
const SKETCH = '高三素描一班';

/** A text no other journey sends. */
const unique = (text: string) => `${text} ${Math.random().toString(36).slice(2, 8)}`;

interface Member {
  context: BrowserContext;
  page: Page;
}

async function member(browser: Browser, account: { phone: string; password: string }, baseURL?: string): Promise<Member> {
  const context = await newPhone(browser, baseURL ? { baseURL } : {});
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, account.phone, account.password);
  return { context, page };
}

async function openForum(page: Page, name: string): Promise<Locator> {
  const grid = await openForumGrid(page);
  await grid.getByRole('button', { name }).click();
  const chat = screen(page, 'study/im');
  await expect(chat.getByTestId('chat-bar')).toBeVisible();
  return chat;
}

async function sendText(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: '消息' }).fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

const texts = (chat: Locator, text: string) => chat.getByTestId('chat-text').filter({ hasText: text });
const sending = (chat: Locator) => chat.getByRole('status', { name: '发送中' });

/** Keeps the page from reaching the messaging service: what it shows then comes from its store. */
async function cutMessaging(page: Page): Promise<void> {
  await page.routeWebSocket(/\/xmpp-websocket/, (socket) => socket.close());
}

function pngFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 320, height: 240 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 320;
    png.data[i + 1] = 90;
    png.data[i + 2] = 180;
    png.data[i + 3] = 255;
  }
  return { name: 'still-life.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function sendPicture(page: Page, chat: Locator): Promise<void> {
  await chat.getByRole('button', { name: '发图片' }).click();
  await expect(page.getByText('选择照片')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(pngFile());
}

async function sendVoice(page: Page, chat: Locator): Promise<void> {
  await chat.getByRole('button', { name: '说话' }).click();
  const hold = chat.getByRole('button', { name: '按住说话' });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('record-panel')).toContainText('上划取消');
  await page.waitForTimeout(1600);
  await page.mouse.up();
}

/** A message shown has been handed to the store's worker; a moment lets it write before a reload. */
async function settleStore(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
}

/** The app started again, as after the phone closed it: every screen is new, the store is what is left. */
async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-first-content')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.removeItem('korveluser_access_token');
    localStorage.removeItem('korveluser_info');
  });
  await openApp(page);
}

/** The Prosody process of the server's own data folder (no other's), by the config it runs from. */
function prosodyOf(server: RunningServer): number {
  const config = join(server.dataDir, 'xmpp', 'prosody.cfg.lua');
  const commandOf = (pid: string) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      return [];
    }
  };
  return Number(readdirSync('/proc').find((entry) => /^\d+$/.test(entry) && commandOf(entry).includes(config)) ?? 0);
}

async function snap(page: Page, name: string): Promise<void> {
  await stillShot(page, `test-results/screens/${name}-${page.viewportSize()?.width ?? 0}.png`);
}

/** The screen in the light and in the dark theme. */
async function snapBoth(page: Page, name: string): Promise<void> {
  await snap(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await snap(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a text sent by one member appears at the other, markup as its literal characters', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const teacher = await member(browser, TEACHER);
  const mine = await openForum(student.page, FAMILY);
  const theirs = await openForum(teacher.page, FAMILY);

  const hello = unique('大家好');
  await sendText(mine, hello);
  await expect(texts(theirs, hello)).toBeVisible();
  await expect(texts(mine, hello)).toBeVisible();
  await expect(sending(mine)).toHaveCount(0);

  const markup = `<b>粗体</b><img src=x onerror="window.__ran=1"> ${unique('标记')}`;
  await sendText(mine, markup);
  await expect(texts(theirs, markup)).toHaveText(markup);
  await expect(theirs.getByTestId('chat-list').locator('b, img[src="x"]')).toHaveCount(0);
  expect(await teacher.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // the sender is named at the other side, not at their own
  const row = theirs.getByTestId('chat-row').filter({ hasText: hello });
  await expect(row).toContainText('林小雨');
  await expect(mine.getByTestId('chat-row').filter({ hasText: hello })).not.toContainText('林小雨');
  await student.context.close();
  await teacher.context.close();
});

test('a picture and a voice arrive and play', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const teacher = await member(browser, TEACHER);
  const mine = await openForum(student.page, FAMILY);
  const theirs = await openForum(teacher.page, FAMILY);
  const before = await theirs.getByTestId('chat-picture').count();

  await sendPicture(student.page, mine);
  const picture = theirs.getByTestId('chat-picture').nth(before);
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(500);
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(100);
  await picture.click();
  await expect(teacher.page.locator('.van-image-preview')).toBeVisible();
  await teacher.page.locator('.van-image-preview__image').first().tap();
  await expect(teacher.page.locator('.van-image-preview')).toBeHidden();

  const voices = await theirs.getByTestId('chat-voice').count();
  await sendVoice(student.page, mine);
  const voice = theirs.getByTestId('chat-voice').nth(voices);
  await expect(voice).toHaveText('点击播放', { timeout: 20_000 });
  await voice.click();
  await expect(voice).toHaveText('正在播放...');
  await expect(voice).toHaveText('点击播放', { timeout: 15_000 });
  await expect(sending(mine)).toHaveCount(0);
  await student.context.close();
  await teacher.context.close();
});

test('a file that is no picture is refused before it is sent, with the reason', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const chat = await openForum(student.page, FAMILY);
  const uploads: string[] = [];
  student.page.on('request', (request) => void (request.method() === 'POST' && uploads.push(request.url())));
  await chat.getByRole('button', { name: '发图片' }).click();
  const chooser = student.page.waitForEvent('filechooser');
  await student.page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'homework.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture') });
  await expect(student.page.locator('.van-toast').getByText('所选文件不是图片，请选择照片')).toBeVisible();
  await student.page.screenshot({ path: 'test-results/screens/chat-not-picture-375.png' });
  expect(uploads).toEqual([]);
  await expect(chat.getByText('发送失败')).toHaveCount(0);
  await student.context.close();
});

test('after a reload the forum shows its history from the store; another forum\'s message was stored, not shown', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const teacher = await member(browser, TEACHER);
  const teacherElsewhere = await member(browser, TEACHER);
  const mine = await openForum(student.page, FAMILY);
  const theirs = await openForum(teacher.page, FAMILY);
  const sketch = await openForum(teacherElsewhere.page, SKETCH);

  const here = unique('这条在大家庭');
  await sendText(theirs, here);
  await expect(texts(mine, here)).toBeVisible();
  const elsewhere = unique('这条在素描班');
  await sendText(sketch, elsewhere);
  await expect(sending(sketch)).toHaveCount(0);
  // what comes after it in the open forum has come after it to the phone
  const after = unique('随后一条');
  await sendText(theirs, after);
  await expect(texts(mine, after)).toBeVisible();
  await expect(texts(mine, elsewhere)).toHaveCount(0);
  await settleStore(student.page);

  // without the service, what shows is what the phone stored
  await cutMessaging(student.page);
  await restartApp(student.page);
  const reopened = await openForum(student.page, FAMILY);
  await expect(texts(reopened, here)).toHaveCount(1);
  await expect(texts(reopened, after)).toHaveCount(1);
  await expect(texts(reopened, elsewhere)).toHaveCount(0);
  await expect(reopened.getByText('聊天服务暂时无法连接，消息将在连接后发出')).toBeVisible();
  await student.page.goBack();
  const otherForum = await openForum(student.page, SKETCH);
  await expect(texts(otherForum, elsewhere)).toHaveCount(1);
  for (const one of [student, teacher, teacherElsewhere]) await one.context.close();
});

test('a message posted while a member was signed out is there when they come back', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const teacher = await member(browser, TEACHER);
  await openForum(student.page, FAMILY);
  await signOut(student.page);

  const missed = unique('你不在的时候');
  const theirs = await openForum(teacher.page, FAMILY);
  await sendText(theirs, missed);
  await expect(sending(theirs)).toHaveCount(0);

  await signIn(student.page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  const mine = await openForum(student.page, FAMILY);
  await expect(texts(mine, missed)).toHaveCount(1);
  await settleStore(student.page);
  // and it was stored: it is there without the service too
  await cutMessaging(student.page);
  await restartApp(student.page);
  const again = await openForum(student.page, FAMILY);
  await expect(texts(again, missed)).toHaveCount(1);
  await student.context.close();
  await teacher.context.close();
});

test('a student is refused a teachers\' forum', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  const grid = await openForumGrid(page);
  await grid.getByRole('button', { name: '教师交流群' }).click();
  await expectToast(page, '您无权进入该群组');
  await expect(screen(page, 'study/im')).toHaveCount(0);
});

test('a visitor joins an open forum when asked, and enters it', async ({ page, request }) => {
  const phone = await registerAccount(request, 'visit123');
  await openApp(page);
  await signIn(page, phone, 'visit123');
  const grid = await openForumGrid(page);
  await grid.getByRole('button', { name: FAMILY }).click();
  await expect(page.getByText('您还未加入过该群组，现在是否加入?')).toBeVisible();
  await page.getByRole('button', { name: '加入' }).click();
  const chat = screen(page, 'study/im');
  await expect(chat.getByTestId('chat-bar')).toBeVisible();
  const hello = unique('新来的访客');
  await sendText(chat, hello);
  await expect(sending(chat)).toHaveCount(0);
  await expect(texts(chat, hello)).toBeVisible();
});

test('a student posting as the principal, name and avatar, is shown under their own', async ({ browser, request, baseURL }) => {
  const teacher = await member(browser, TEACHER);
  const theirs = await openForum(teacher.page, FAMILY);
  const student = JSON.parse(((await (await request.post('/api/users/login', { form: DEMO_STUDENT })).json()) as Envelope).data!) as UserRecord;
  const principal = JSON.parse(((await (await request.get('/api/users/3')).json()) as Envelope).data!) as UserRecord;

  // the student's own client, not the app: it says whatever it likes about its sender
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  const { client, xml } = await import('@xmpp/client');
  const service = `${baseURL!.replace(/^http/, 'ws')}/xmpp-websocket`;
  const connection = client({ service, domain: 'korvel.local', username: DEMO_STUDENT.phone, password: student.im_password!, resource: 'forger' });
  connection.on('error', () => {});
  await connection.start();
  const room = 'forum-family@rooms.korvel.local';
  await connection.send(xml('presence', { to: `${room}/${student.id}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' }, xml('history', { maxstanzas: '0' }))));
  const claim = JSON.stringify({ user_id: student.id, nick_name: '周明远（校长）', small_avatar: principal.avatar.small.url });
  const text = unique('全体同学明天放假');
  await connection.send(
    xml('message', { to: room, type: 'groupchat', id: 'forged-1' }, xml('body', {}, text), xml('ext', { xmlns: 'urn:korvel:chat:0' }, xml('field', { name: 'msg_type' }, 'text'), xml('field', { name: 'msg_sender' }, claim))),
  );

  const row = theirs.getByTestId('chat-row').filter({ hasText: text });
  await expect(row.locator('.chat-row__name')).toHaveText(student.name);
  await expect(row.locator('.chat-row__avatar')).toHaveAttribute('src', new RegExp(`${student.avatar.small.url}$`));
  await expect(row).not.toContainText('周明远');
  await connection.stop();
  await teacher.context.close();
});

test.describe('the messaging accounts', () => {
  async function signsIn(baseURL: string, username: string, password: string): Promise<boolean> {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const { client } = await import('@xmpp/client');
    const service = `${baseURL.replace(/^http/, 'ws')}/xmpp-websocket`;
    const connection = client({ service, domain: 'korvel.local', username, password, resource: 'e2e' });
    connection.on('error', () => {});
    connection.reconnect.stop();
    try {
      await connection.start();
      await connection.stop();
      return true;
    } catch {
      return false;
    }
  }

  test('refuse another user\'s phone with the old shared password, or with someone else\'s password', async ({ request, baseURL }) => {
    const answer = (await (await request.post('/api/users/login', { form: DEMO_STUDENT })).json()) as Envelope;
    const student = JSON.parse(answer.data!) as UserRecord;
    expect(await signsIn(baseURL!, DEMO_STUDENT.phone, student.im_password!)).toBe(true);
    for (const password of ['1234567890', 'korvel123', student.im_password!]) {
      expect(await signsIn(baseURL!, TEACHER.phone, password)).toBe(false);
    }
  });
});

test.describe('when the messaging service goes away', () => {
  // a stand-in server of its own: stopping or killing its Prosody touches no other journey
  test.describe.configure({ mode: 'serial' });
  let own: RunningServer;
  test.beforeAll(async () => {
    own = await startStandInServer();
  });
  test.afterAll(async () => {
    await own?.stop();
  });

  const notice = (chat: Locator) => chat.getByText('聊天服务暂时无法连接，消息将在连接后发出');

  test('messages sent during an outage, then a reload, then the service back: each arrives once, at every member', async ({ browser, request }) => {
    test.setTimeout(150_000);
    const student = await member(browser, DEMO_STUDENT, own.url);
    const others = [await member(browser, TEACHER, own.url), await member(browser, PRINCIPAL, own.url)];
    const mine = await openForum(student.page, FAMILY);
    const theirs = await Promise.all(others.map((other) => openForum(other.page, FAMILY)));
    await expect(theirs[0]!.getByTestId('chat-text').first()).toBeVisible();

    expect((await request.post(`${own.url}/api/dev/xmpp/stop`, { headers: devHeaders(own.devToken) })).ok()).toBe(true);
    await expect(notice(mine)).toBeVisible({ timeout: 15_000 });
    const meanwhile = [unique('服务停了的时候'), unique('第二条'), unique('第三条')];
    for (const text of meanwhile) await sendText(mine, text);
    // each shows once it is kept on the phone
    await expect(sending(mine)).toHaveCount(3);

    // the app starts again while the service is still away: the messages are still there, still on their way
    await restartApp(student.page);
    const reopened = await openForum(student.page, FAMILY);
    await expect(notice(reopened)).toBeVisible({ timeout: 15_000 });
    await expect(sending(reopened)).toHaveCount(3);
    for (const text of meanwhile) await expect(texts(reopened, text)).toHaveCount(1);

    expect((await request.post(`${own.url}/api/dev/xmpp/start`, { headers: devHeaders(own.devToken) })).ok()).toBe(true);
    await expect(sending(reopened)).toHaveCount(0, { timeout: 60_000 });
    for (const chat of [reopened, ...theirs]) {
      for (const text of meanwhile) await expect(texts(chat, text)).toHaveCount(1, { timeout: 60_000 });
    }
    // and once in each phone's store: after a start without the service, from the store alone
    for (const one of [student, ...others]) {
      await cutMessaging(one.page);
      await restartApp(one.page);
      const stored = await openForum(one.page, FAMILY);
      for (const text of meanwhile) await expect(texts(stored, text)).toHaveCount(1);
      await expect(sending(stored)).toHaveCount(0);
    }
    for (const one of [student, ...others]) await one.context.close();
  });

  test('a messaging service that dies is started again by the server, and chat comes back by itself', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const student = await member(browser, DEMO_STUDENT, own.url);
    const teacher = await member(browser, TEACHER, own.url);
    const mine = await openForum(student.page, FAMILY);
    const theirs = await openForum(teacher.page, FAMILY);
    const before = prosodyOf(own);
    const health = async () => (await request.get(`${own.url}/healthz`)).json() as Promise<{ messaging: string }>;
    expect((await health()).messaging).toBe('ok');

    process.kill(before, 'SIGKILL');
    await expect(notice(mine)).toBeVisible({ timeout: 15_000 });
    // started again: a new process of the same data folder
    await expect.poll(() => [0, before].includes(prosodyOf(own)), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => (await health()).messaging, { timeout: 30_000 }).toBe('ok');
    await expect(notice(mine)).toBeHidden({ timeout: 60_000 });
    await expect(notice(theirs)).toBeHidden({ timeout: 60_000 });

    const after = unique('服务回来了');
    await sendText(mine, after);
    await expect(texts(theirs, after)).toHaveCount(1, { timeout: 30_000 });
    await expect(sending(mine)).toHaveCount(0);
    await student.context.close();
    await teacher.context.close();
  });
});

test('a picture whose upload fails says 发送失败 and goes on a tap; a text past the limit says by how much', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const teacher = await member(browser, TEACHER);
  const mine = await openForum(student.page, FAMILY);
  const theirs = await openForum(teacher.page, FAMILY);
  // the day and the time stand over the conversation
  await expect(mine.getByTestId('chat-day').first()).toHaveText(/今天|昨天|月/);
  await expect(mine.getByTestId('chat-time').first()).toHaveText(/^\d\d:\d\d$/);

  await student.page.route('**/api/chat_files', (route) => route.abort('connectionreset'));
  await sendPicture(student.page, mine);
  await expectToast(student.page, '图片发送失败');
  const failed = mine.getByRole('button', { name: '发送失败，点击重新发送' });
  await expect(failed).toHaveCount(1);
  await snapBoth(student.page, 'chat-failed');
  await student.page.unroute('**/api/chat_files');
  const uploaded = student.page.waitForResponse((response) => response.url().endsWith('/api/chat_files') && response.request().method() === 'POST');
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(sending(mine)).toHaveCount(0, { timeout: 20_000 });
  // it arrives as the file the second try stored (other journeys post pictures here too)
  const stored = (JSON.parse(((await (await uploaded).json()) as Envelope).data!) as { file: { url: string } }).file.url;
  await expect(theirs.locator(`img[src$="${stored}"]`)).toHaveCount(1);

  const box = mine.getByRole('textbox', { name: '消息' });
  await box.fill('画'.repeat(1005));
  const note = mine.getByText('最多1000个字，已超出5个字');
  await expect(note).toBeVisible();
  await expect(mine.getByRole('button', { name: '发送' })).toBeDisabled();
  await snapBoth(student.page, 'chat-over-length');
  await expectAccessible(student.page, 'the chat with a text too long and a failed send');
  const fitting = `${'画'.repeat(994)}${unique('')}`.slice(0, 1000);
  await box.fill(fitting);
  await expect(note).toBeHidden();
  await mine.getByRole('button', { name: '发送' }).click();
  await expect(texts(theirs, fitting)).toHaveCount(1);
  await student.context.close();
  await teacher.context.close();
});

test('screenshots of the forum grid, a chat with text, picture and voice, and the member panel', async ({ browser }) => {
  const student = await member(browser, DEMO_STUDENT);
  const grid = await openForumGrid(student.page);
  await expect(grid.locator('img').first()).toBeVisible();
  await expect.poll(() => grid.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await snap(student.page, 'chat-forums');
  await expectAccessible(student.page, 'the forum grid');

  const chat = await openForum(student.page, FAMILY);
  await sendText(chat, '老师，这张静物的明暗交界线这样处理可以吗？');
  await sendPicture(student.page, chat);
  await sendVoice(student.page, chat);
  await expect(chat.getByTestId('chat-voice').last()).toHaveText('点击播放', { timeout: 20_000 });
  await expect(sending(chat)).toHaveCount(0, { timeout: 20_000 });
  await chat.getByRole('button', { name: '打字' }).click();
  await snap(student.page, 'chat-conversation');
  await expectAccessible(student.page, 'the chat');

  await chat.getByRole('button', { name: '群组成员' }).click();
  const panel = screen(student.page, 'study/qunchengyuan');
  await expect(panel.getByText('群组成员')).toBeVisible();
  await expect(panel.getByText('陈墨言')).toBeVisible();
  await snap(student.page, 'chat-members');
  await expectAccessible(student.page, 'the member panel');
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toBeHidden();
  await student.context.close();
});
