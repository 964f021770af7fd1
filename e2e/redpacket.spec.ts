import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { devHeaders, expectHighlighted, openApp, registerAccount, screen, signIn } from './helpers';
import { expectAccessible } from './axe';

const PASSWORD = 'packet123';
const POLL_MS = 60_000;
// the result card is 230 × 264, centred in the 375 × 812 window: its top left is (72.5, 274)
const CARD = { left: (375 - 230) / 2, top: (812 - 264) / 2 };
const BUTTON = { x: CARD.left + 115, y: CARD.top + 219 };

async function queueReward(request: APIRequestContext, phone: string, amount: string, description: string): Promise<void> {
  const answer = await request.post('/api/dev/rewards', { form: { phone, amount, description }, headers: devHeaders() });
  expect((await answer.json()).error).toBe(false);
}

const overlay = (page: Page) => page.locator('.velto-overlay');
const redPacket = (page: Page) => overlay(page).filter({ hasNot: page.locator('.red-packet__text') });
const resultCard = (page: Page) => overlay(page).filter({ has: page.locator('.red-packet__text') });

/** Signed in with a fresh account, a reward queued and the minute of the poll gone by. */
async function offeredRedPacket(page: Page, request: APIRequestContext): Promise<void> {
  const phone = await registerAccount(request, PASSWORD);
  await page.clock.install();
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  await queueReward(request, phone, '6.66', '期末进步奖');
  await page.clock.runFor(POLL_MS);
  await expect(redPacket(page)).toBeVisible();
}

async function claimed(page: Page): Promise<void> {
  await redPacket(page).click({ position: { x: 187, y: 400 } });
  await expect(redPacket(page)).toBeHidden();
  await expect(resultCard(page)).toBeVisible();
  await expect(resultCard(page).locator('.red-packet__text')).toHaveText(['期末进步奖', '恭喜你获得6.66元现金红包']);
}

test('a reward the server offers shows the red packet; the claim shows the amount on the result card', async ({ page, request }) => {
  await offeredRedPacket(page, request);
  await page.screenshot({ path: 'test-results/shots/red-packet.png' });
  await expectAccessible(page, 'the red packet');
  await claimed(page);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/shots/red-packet-result.png' });
  await expectAccessible(page, 'the red packet\'s result card');
});

test('nothing shows while the server offers nothing', async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  await page.clock.install();
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  const polled = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/reward' && sent.method() === 'GET');
  await page.clock.runFor(POLL_MS);
  await polled;
  await expect(redPacket(page)).toBeHidden();
});

test('the button area of the result card opens the personal centre', async ({ page, request }) => {
  await offeredRedPacket(page, request);
  await claimed(page);
  await page.mouse.click(BUTTON.x, BUTTON.y);
  await expect(resultCard(page)).toBeHidden();
  await expect(screen(page, 'my/index')).toBeVisible();
  await expectHighlighted(page, '我');
});

test('the button area brings the personal centre to the front over the screen the user was on', async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  await page.clock.install();
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  await screen(page, 'home/index').locator('.home__entry').filter({ hasText: '联系我们' }).click();
  await expect(screen(page, 'home/contact')).toBeVisible();
  await queueReward(request, phone, '6.66', '期末进步奖');
  await page.clock.runFor(POLL_MS);
  await claimed(page);
  await page.mouse.click(BUTTON.x, BUTTON.y);
  await expect(screen(page, 'home/contact')).toHaveCount(0);
  await expect(screen(page, 'my/index')).toBeVisible();
  await expectHighlighted(page, '我');
});

test('a tap beside the button only hides the result card', async ({ page, request }) => {
  await offeredRedPacket(page, request);
  await claimed(page);
  await page.mouse.click(BUTTON.x, CARD.top + 60);
  await expect(resultCard(page)).toBeHidden();
  await expect(screen(page, 'my/index')).toBeHidden();
  await expectHighlighted(page, '主页');
});

test('signed out meanwhile, the button area opens the login screen', async ({ page, request }) => {
  await offeredRedPacket(page, request);
  await claimed(page);
  // signed out in another tab of the app: the session keys are gone from the shared storage
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (/user_access_token$|user_info$/.test(key)) localStorage.removeItem(key);
  });
  await page.mouse.click(BUTTON.x, BUTTON.y);
  await expect(resultCard(page)).toBeHidden();
  await expect(screen(page, 'login').getByPlaceholder('帐号')).toBeVisible();
  await expect(screen(page, 'my/index')).toBeHidden();
});
