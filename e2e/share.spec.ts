import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { expectToast, openApp, registerAccount, screen, signIn } from './helpers';
import { expectAccessible } from './axe';
import type { CommentRecord } from '../src/shared/content';
import type { Envelope } from '../src/shared/wire';

const PASSWORD = 'share123';

// No screen of the app carries these buttons on a card yet (the feature screens that do come
// later), so a journey puts one on the home screen, marked up as the cards mark them.
async function putCardButton(page: Page, markup: string): Promise<void> {
  await page.evaluate((html) => {
    const home = document.querySelector('.velto-window[data-window="home/index"]')!;
    const card = document.createElement('div');
    card.className = 'test-card';
    card.style.cssText = 'position:absolute;left:16px;top:120px;z-index:50;padding:12px;background:#fff;font-size:16px';
    card.innerHTML = html;
    home.appendChild(card);
  }, markup);
}

async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const phone = await registerAccount(request, PASSWORD);
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  return phone;
}

async function postComment(request: APIRequestContext, phone: string, ableId: number): Promise<CommentRecord> {
  const login = (await (await request.post('/api/users/login', { form: { phone, password: PASSWORD } })).json()) as Envelope;
  const { access_token } = JSON.parse(login.data!) as { access_token: string };
  const answer = await request.post('/api/comments', {
    headers: { 'Access-Token': access_token },
    form: { 'comment[commentable_type]': 'App', 'comment[commentable_id]': String(ableId), 'comment[comment_type]': 'text', 'comment[content]': '画得真好' },
  });
  return JSON.parse(((await answer.json()) as Envelope).data!) as CommentRecord;
}

/** An object of its own for each run, so parallel journeys never share comments. */
const ownAppId = () => 100_000 + Math.floor(Math.random() * 900_000);

const panel = (page: Page) => screen(page, 'share/share');

async function openPanel(page: Page): Promise<void> {
  await putCardButton(page, '<span class="more_card_btn" able-id="1" able-type="App" data-share-content="Korvel画室的作品">更多</span>');
  await page.locator('.more_card_btn').click();
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByText('分享到')).toBeVisible();
}

test('a like turns the view counter into the like count, counted once per user', async ({ page, request }) => {
  const phone = await signedIn(page, request);
  const comment = await postComment(request, phone, ownAppId());
  await putCardButton(page, `<span class="like_card_btn card_btn--views" able-id="${comment.id}" able-type="Comment">128</span>`);
  const counter = page.locator('.test-card .like_card_btn');
  await counter.click();
  await expect(counter).toHaveText('1');
  await expect(counter).toHaveClass('like_card_btn card_btn--liked');
  await counter.click();
  await expect(counter).toHaveText('1');
});

test('the like button of a comment card in the comments screen shows the new count', async ({ page, request }) => {
  const phone = await signedIn(page, request);
  const ableId = ownAppId();
  await postComment(request, phone, ableId);
  await putCardButton(page, `<span class="comment_card_btn" able-id="${ableId}" able-type="App">评论</span>`);
  await page.locator('.comment_card_btn').click();
  const comments = screen(page, 'comment/comments');
  const card = comments.getByTestId('comment-card');
  await expect(card).toHaveCount(1);
  const like = card.locator('.like_card_btn');
  await expect(like).toHaveText('0');
  await like.click();
  await expect(like).toHaveText('1');
  await expect(like).toHaveClass(/card_btn--liked/);
});

test('the more button opens the share panel; a report with an empty reason is sent', async ({ page, request }) => {
  await signedIn(page, request);
  await openPanel(page);
  await expect(panel(page).locator('.share-panel__label')).toHaveText(['新浪微博', '微信', '朋友圈', '举报']);
  await expect(panel(page)).not.toHaveClass(/velto-anim/);
  const box = await panel(page).boundingBox();
  expect(box).toEqual({ x: 0, y: 812 - 235, width: 375, height: 235 });
  await expect(page.locator('.velto-mask')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/share-panel.png' });
  await expectAccessible(page, 'the share panel');

  await panel(page).getByText('举报').click();
  const prompt = page.locator('.van-dialog');
  await expect(prompt.getByText('请输入您要举报该记录的原因.')).toBeVisible();
  await expect(prompt.getByPlaceholder('如：虚假信息、成人内容等')).toHaveValue('');
  await expectAccessible(page, 'the report prompt');
  const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/users/report');
  await prompt.getByRole('button', { name: '立即举报' }).click();
  const report = new URL((await sent).url());
  expect(Object.fromEntries(report.searchParams)).toEqual({ content: '', able_id: '1', able_type: 'App' });
  await expectToast(page, '举报成功');
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('.velto-mask')).toBeHidden();
});

test('"取消" of the report prompt sends nothing and keeps the panel; a tap on the mask closes it', async ({ page, request }) => {
  await signedIn(page, request);
  let reports = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/users/report') reports += 1;
  });
  await openPanel(page);
  await panel(page).getByText('举报').click();
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(panel(page)).toBeVisible();
  await page.mouse.click(187, 200);
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('.velto-mask')).toBeHidden();
  expect(reports).toBe(0);
});

test('Weibo opens its share page with the studio link; WeChat is not there in a browser', async ({ page, context, request }) => {
  await context.route('https://service.weibo.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>weibo</p>' }));
  await signedIn(page, request);
  const studioLink = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('app_baseinfo'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { default_share_href: string }).default_share_href;
  });
  await openPanel(page);
  const popup = context.waitForEvent('page');
  await panel(page).getByText('新浪微博').click();
  const shared = new URL((await popup).url());
  expect(shared.origin + shared.pathname).toBe('https://service.weibo.com/share/share.php');
  expect(Object.fromEntries(shared.searchParams)).toEqual({ url: studioLink, title: 'Korvel画室的作品' });
  await expectToast(page, '分享到"新浪微博"成功！');
  await panel(page).getByText('朋友圈').click();
  await expectToast(page, '分享到"微信"失败！');
  await expect(panel(page)).toBeVisible();
});
