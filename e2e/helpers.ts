// Steps the journeys share: the app's windows, toasts, the dev SMS outbox and fresh accounts.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Envelope } from '../src/shared/wire';
import type { SmsOutboxEntry } from '../src/shared/account';

export const DEMO_STUDENT = { phone: '13800000001', password: 'korvel123' };
export const TAB_LABELS = ['主页', '新闻', '学习', '微课', '我'];

/** A number of the mobile form that no seeded account has, so each journey owns its account. */
export function freshPhone(): string {
  let digits = '19';
  for (let i = 0; i < 9; i += 1) digits += String(Math.floor(Math.random() * 10));
  return digits;
}

/** The layer of a screen by identity; hidden layers are not displayed. */
export function screen(page: Page, id: string): Locator {
  return page.locator(`.velto-window[data-window="${id}"]`);
}

export function tabButtons(page: Page): Locator {
  return page.locator('.tab-bar__item');
}

export function tabButton(page: Page, label: string): Locator {
  return tabButtons(page).filter({ hasText: label });
}

export async function expectHighlighted(page: Page, label: string): Promise<void> {
  await expect(tabButtons(page).and(page.locator('.tab-bar__item--active'))).toHaveText([label]);
}

/** Opens the app and waits for the home tab's first content. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-first-content')).toBeVisible();
}

/** Opens the app for the review journeys and waits for the home tab's first content. */
export async function openReviewsApp(page: Page): Promise<void> {
  await openApp(page);
}

/** The studio screen's "评画" tile, from the study tab: the wall it opens. */
export async function openReviewWall(page: Page): Promise<Locator> {
  await tabButton(page, '学习').click();
  await screen(page, 'study/index').getByText('评画', { exact: true }).click();
  const wall = page.locator('.velto-window[data-window="study/dianping_list"], .velto-window[data-window="study/dianping_teacher_list"]');
  await expect(wall).toBeVisible();
  return wall;
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible();
}

/** Signed out, "我" slides the login screen in. */
export async function openLogin(page: Page): Promise<Locator> {
  await tabButton(page, '我').click();
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('帐号')).toBeVisible();
  return login;
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const login = await openLogin(page);
  await login.getByPlaceholder('帐号').fill(phone);
  await login.getByPlaceholder('密码').fill(password);
  await login.getByRole('button', { name: /登\s*录/ }).click();
  await expectToast(page, '登陆成功');
  await expect(login).toBeHidden();
}

/** The data of an API answer; a refusal fails the journey with the server's code and words. */
export async function dataOf<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const envelope = (await (await answer).json()) as Envelope;
  if (envelope.error) throw new Error(`server refused: ${envelope.code} ${envelope.msg}`);
  return JSON.parse(envelope.data ?? 'null') as T;
}

/** What the demo's dev tools ask for: the token the stand-in server printed when it started. */
export function devHeaders(token = process.env.KORVEL_E2E_DEV_TOKEN ?? ''): Record<string, string> {
  return { 'X-Dev-Token': token };
}

/** The codes the stand-in SMS gateway sent to the phone, newest first. */
export function readOutbox(request: APIRequestContext, phone: string): Promise<SmsOutboxEntry[]> {
  return dataOf(request.get('/api/dev/sms_outbox', { params: { phone }, headers: devHeaders() }));
}

export async function latestCode(request: APIRequestContext, phone: string, purpose: 'reg' | 'reset'): Promise<string> {
  const sent = (await readOutbox(request, phone)).find((entry) => entry.purpose === purpose);
  if (!sent) throw new Error(`no ${purpose} code was sent to ${phone}`);
  return sent.code;
}

/** Registers an account straight through the API, for journeys that only need one to exist. */
export async function registerAccount(request: APIRequestContext, password: string): Promise<string> {
  const phone = freshPhone();
  await dataOf(request.get('/api/users/get_vcode', { params: { phone, params_type: 'reg' } }));
  const vcode = await latestCode(request, phone, 'reg');
  await dataOf(request.post('/api/users/registered', { form: { phone, password, username: '', vcode } }));
  return phone;
}

/** What the server answers a refused sign-in, as the screen should show it. */
export async function refusalOf(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const envelope = (await (await request.post('/api/users/login', { form: { phone, password } })).json()) as Envelope;
  if (!envelope.error || !envelope.msg) throw new Error('the sign-in was not refused');
  return envelope.msg;
}

export async function revokeTokens(request: APIRequestContext, phone: string): Promise<void> {
  await dataOf(request.post('/api/dev/revoke_tokens', { form: { phone }, headers: devHeaders() }));
}

/** The forum grid of the studio screen, where the journeys of the chat begin: the study tab, scrolled to it. */
export async function openForumGrid(page: Page): Promise<Locator> {
  await tabButton(page, '学习').click();
  const grid = screen(page, 'study/huashi').getByTestId('forum-grid');
  await grid.scrollIntoViewIfNeeded();
  await expect(grid.getByRole('button').first()).toBeVisible();
  return grid;
}

/** The access token of a signed-in demo or test account. */
export async function tokenOf(request: APIRequestContext, phone: string, password = DEMO_STUDENT.password): Promise<string> {
  return (await dataOf<{ access_token: string }>(request.post('/api/users/login', { form: { phone, password } }))).access_token;
}

/** Waits for the page's animations and transitions (a dialog sliding in) to end; spinners never do. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** A screenshot once the toasts are gone and the screens stand still. */
export async function stillShot(page: Page, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
  await page.screenshot({ path });
}

/** Pays or cancels in the cashier's window, which opens over the app and closes once it is done. */
export async function inCashier(page: Page, start: () => Promise<void>, action: '确认付款' | '取消支付', shot?: string): Promise<void> {
  const opened = page.waitForEvent('popup');
  await start();
  const cashier = await opened;
  await expect(cashier.getByText('付款金额')).toBeVisible();
  if (shot) {
    await cashier.setViewportSize({ width: 375, height: 812 });
    await cashier.screenshot({ path: shot });
  }
  // the app may close the window before the click has even returned
  const closed = cashier.waitForEvent('close');
  await cashier.getByRole('button', { name: action }).click();
  await closed;
}
