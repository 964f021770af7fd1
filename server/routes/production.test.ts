// The server outside demo mode, against stand-ins of the SMS gateway and the payment provider:
// codes go by SMS only, and money moves only on what the provider signed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../src/shared/account.ts';
import type { VipOrderRecord } from '../../src/shared/media.ts';
import { insertVipLevel } from '../db/videos.ts';
import { rsa2Sign, rsa2Verifies, signContent } from '../lib/alipay.ts';
import { alipayProvider } from '../lib/payment-provider.ts';
import { RECONCILE_AFTER_MS, RECONCILE_EVERY_MS, RECONCILE_FOR_MS, reconcilePayments } from '../lib/payments.ts';
import { rsaKeyPair, startPaymentProvider, startSmsGateway, type PaymentProviderStandIn, type SmsGatewayStandIn } from '../gateway-stand-ins.ts';
import { balanceOf, notify, preparePayment } from '../shop-test-helpers.ts';
import { dataOf, envelopeOf, get, post, testApp, type TestApp } from '../test-helpers.ts';

const ORIGIN = 'https://studio.example';
let sms: SmsGatewayStandIn;
let provider: PaymentProviderStandIn;
let t: TestApp;

beforeAll(async () => {
  sms = await startSmsGateway();
  provider = await startPaymentProvider();
});
afterAll(async () => {
  await sms.close();
  await provider.close();
});

const settings = () => ({ appId: provider.appId, privateKey: provider.merchant.privateKey, publicKey: provider.provider.publicKey, gatewayUrl: provider.url });

function productionApp(): Promise<TestApp> {
  return testApp({
    demo: false,
    publicOrigin: ORIGIN,
    payment: settings(),
    sms: { url: sms.url, token: sms.token, timeoutMs: 300 },
  });
}

beforeEach(async () => {
  sms.messages.length = 0;
  sms.requests = 0;
  provider.trades.clear();
  provider.queries.length = 0;
  t = await productionApp();
});
afterEach(() => t.close());

let phones = 0;
/** A new account, registered with the code the gateway received. */
async function newUser(): Promise<{ phone: string; token: string }> {
  const phone = `1390000${String(++phones).padStart(4, '0')}`;
  expect(dataOf(await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reg' }))).toEqual({});
  const user = dataOf<UserRecord>(await post(t.app, '/api/users/registered', { phone, password: 'secret1', username: '', vcode: sms.codeFor(phone) }));
  return { phone, token: user.access_token! };
}

describe('codes by SMS', () => {
  it('posts phone, code and purpose with the bearer token, and the answer carries no code', async () => {
    const { phone } = await newUser();
    expect(sms.messages).toEqual([{ phone, code: expect.stringMatching(/^\d{6}$/), purpose: 'reg' }]);
    expect(dataOf(await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reset' }))).toEqual({});
    expect(sms.messages[1]).toMatchObject({ phone, purpose: 'reset' });
    expect(envelopeOf(await post(t.app, '/api/users/reset_password', { phone, password: 'secret22', vcode: sms.codeFor(phone) })).error).toBe(false);
  });

  it.each([
    ['down', () => sms.failNext(2)],
    ['too slow', () => sms.stallNext(2, 1000)],
  ])('refuses clearly when the gateway is %s, after one retry, and keeps no code', async (_case, trouble) => {
    trouble();
    const phone = '13900009999';
    expect(envelopeOf(await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reg' }))).toEqual({
      error: true,
      code: 'SMS_FAILED',
      msg: '短信发送失败，请稍后再试',
    });
    expect(sms.requests).toBe(2);
    expect(t.app.studio.db.prepare('SELECT count(*) FROM vcodes').pluck().get()).toBe(0);
    // the code that did not go out holds nobody back
    expect(dataOf(await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reg' }))).toEqual({});
  });

  it('gets a code through when the gateway fails once', async () => {
    sms.failNext(1);
    expect(envelopeOf(await get(t.app, '/api/users/get_vcode', { phone: '13900008888', params_type: 'reg' })).error).toBe(false);
    expect(sms.messages).toHaveLength(1);
  });

  it('has no outbox and no dev tools', async () => {
    expect(envelopeOf(await get(t.app, '/api/dev/sms_outbox')).code).toBe('NOT_FOUND');
  });
});

describe('the app-payment order text', () => {
  it('holds the request fields signed by the merchant key, the amount in yuan and the notification address', async () => {
    const { token } = await newUser();
    const text = await preparePayment(t.app, token, { amount: '50', subject: 'Korvel美术APP账户充值' });
    const fields = Object.fromEntries(new URLSearchParams(text));
    expect(fields).toMatchObject({
      app_id: provider.appId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      version: '1.0',
      notify_url: `${ORIGIN}/api/payments/alipay/notify`,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(JSON.parse(fields.biz_content!)).toEqual({
      out_trade_no: expect.stringMatching(/^\d{14}[0-9a-f]{12}$/),
      total_amount: '50.00',
      subject: 'Korvel美术APP账户充值',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    expect(rsa2Verifies(signContent(fields, ['sign']), fields.sign!, provider.merchant.publicKey)).toBe(true);
    // the text is URL-encoded field by field
    expect(text).toContain('biz_content=%7B%22out_trade_no%22');
  });

  it('offers no cashier: its routes do not exist', async () => {
    for (const method of ['GET', 'POST'] as const) expect((await t.app.inject({ method, url: '/cashier' })).statusCode).toBe(404);
  });
});

describe('the notification', () => {
  async function recharge(amount = '50') {
    const user = await newUser();
    const text = await preparePayment(t.app, user.token, { amount });
    const order = JSON.parse(new URLSearchParams(text).get('biz_content')!) as { out_trade_no: string; total_amount: string };
    const paid = { out_trade_no: order.out_trade_no, trade_no: '2025030322001400001234567890', total_amount: order.total_amount, trade_status: 'TRADE_SUCCESS' };
    return { ...user, order, paid };
  }

  it('moves the balance once on the provider-signed notification, and answers every repeat "success"', async () => {
    const { token, paid } = await recharge();
    const notification = provider.notification(paid);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await notify(t.app, notification));
    expect(answers.map((answer) => [answer.body, answer.headers['content-type']])).toEqual(
      Array(3).fill(['success', 'text/plain; charset=utf-8']),
    );
    expect(await balanceOf(t.app, token)).toBe(50);
  });

  it('takes a trade that is finished as paid', async () => {
    const { token, paid } = await recharge();
    expect((await notify(t.app, provider.notification({ ...paid, trade_status: 'TRADE_FINISHED' }))).body).toBe('success');
    expect(await balanceOf(t.app, token)).toBe(50);
  });

  it.each([
    ['forged with another key', forged],
    ['changed after signing', (fields: Record<string, string>) => ({ ...provider.notification(fields), total_amount: '5000.00' })],
    ['of the wrong amount', (fields: Record<string, string>) => provider.notification({ ...fields, total_amount: '5000.00' })],
    ['of another app', (fields: Record<string, string>) => provider.notification({ ...fields, app_id: '2021000000009999' })],
    ['of an order that is not ours', (fields: Record<string, string>) => provider.notification({ ...fields, out_trade_no: '20250303100000ffffffffffff' })],
    ['of a trade still waiting', (fields: Record<string, string>) => provider.notification({ ...fields, trade_status: 'WAIT_BUYER_PAY' })],
    ['without its signature type', (fields: Record<string, string>) => ({ ...provider.notification(fields), sign_type: '' })],
    ['signed in the sandbox cashier\'s way', (fields: Record<string, string>) => ({ ...fields, sign_type: 'HMAC-SHA256', sign: 'ab'.repeat(32) })],
  ])('refuses a notification %s and moves nothing', async (_case, make) => {
    const { token, paid } = await recharge();
    expect((await notify(t.app, make(paid))).body).toBe('fail');
    expect(await balanceOf(t.app, token)).toBe(0);
  });

  it("credits the payment's own payer whatever account sends the notification", async () => {
    const payer = await recharge();
    const other = await newUser();
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/payments/alipay/notify',
      payload: new URLSearchParams(provider.notification(payer.paid)).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': other.token },
    });
    expect(answer.body).toBe('success');
    expect([await balanceOf(t.app, payer.token), await balanceOf(t.app, other.token)]).toEqual([50, 0]);
  });

  it('buys a membership level through the provider at the level\'s own price', async () => {
    const levelId = insertVipLevel(t.app.studio.db, { position: 1, name: '季卡', level_rank: 1, time_limit: 3, fee_cents: 2500 });
    const { token } = await newUser();
    const text = await preparePayment(t.app, token, { amount: '0.01', order_type: 'VipLevel', order_id: levelId });
    const order = JSON.parse(new URLSearchParams(text).get('biz_content')!) as { out_trade_no: string; total_amount: string };
    expect(order.total_amount).toBe('75.00');
    const notification = provider.notification({ out_trade_no: order.out_trade_no, trade_no: '2025030322001400009999', total_amount: '75.00', trade_status: 'TRADE_SUCCESS' });
    expect((await notify(t.app, notification)).body).toBe('success');
    expect((await notify(t.app, notification)).body).toBe('success');
    const memberships = t.app.studio.db.prepare('SELECT months, amount_cents FROM vip_orders').all() as Pick<VipOrderRecord, 'months'>[];
    expect(memberships).toEqual([{ months: 3, amount_cents: 7500 }]);
    expect(await balanceOf(t.app, token)).toBe(0);
  });
});

const impostor = rsaKeyPair();

/** The provider's notification signed with a key that is not the provider's. */
function forged(fields: Record<string, string>): Record<string, string> {
  const genuine = provider.notification(fields);
  return { ...genuine, sign: rsa2Sign(signContent(genuine, ['sign', 'sign_type']), impostor.privateKey) };
}

describe('a lost notification', () => {
  async function waitingRecharge() {
    const { token } = await newUser();
    const text = await preparePayment(t.app, token, { amount: '30' });
    const { out_trade_no } = JSON.parse(new URLSearchParams(text).get('biz_content')!) as { out_trade_no: string };
    return { token, out_trade_no };
  }
  const reconcile = () => reconcilePayments(t.app.studio.db, t.app.studio.payments.provider, t.app.studio.now());

  it('is made up for by asking the gateway once the payment has waited a while', async () => {
    const { token, out_trade_no } = await waitingRecharge();
    provider.trades.set(out_trade_no, { trade_status: 'TRADE_SUCCESS', total_amount: '30.00', trade_no: '2025030322001400005555' });
    expect(await reconcile()).toBe(0);
    expect(provider.queries).toHaveLength(0);
    t.advance(RECONCILE_AFTER_MS);
    expect(await reconcile()).toBe(1);
    expect(provider.queries).toEqual([expect.objectContaining({ method: 'alipay.trade.query', app_id: provider.appId, biz_content: JSON.stringify({ out_trade_no }) })]);
    expect(await balanceOf(t.app, token)).toBe(30);
    // the notification that comes after all credits nothing more
    const late = provider.notification({ out_trade_no, trade_no: '2025030322001400005555', total_amount: '30.00', trade_status: 'TRADE_SUCCESS' });
    expect((await notify(t.app, late)).body).toBe('success');
    t.advance(RECONCILE_EVERY_MS);
    expect(await reconcile()).toBe(0);
    expect(await balanceOf(t.app, token)).toBe(30);
  });

  it.each([
    ['not paid yet', { trade_status: 'WAIT_BUYER_PAY', total_amount: '30.00', trade_no: '2025030322001400006666' }],
    ['paid another amount', { trade_status: 'TRADE_SUCCESS', total_amount: '0.01', trade_no: '2025030322001400007777' }],
    ['unknown to the gateway', null],
  ])('leaves a payment the gateway says is %s waiting, and asks again later', async (_case, trade) => {
    const { token, out_trade_no } = await waitingRecharge();
    if (trade) provider.trades.set(out_trade_no, trade);
    t.advance(RECONCILE_AFTER_MS);
    expect(await reconcile()).toBe(0);
    t.advance(RECONCILE_EVERY_MS - 1);
    expect(await reconcile()).toBe(0);
    expect(provider.queries).toHaveLength(1);
    t.advance(1);
    await reconcile();
    expect(provider.queries).toHaveLength(2);
    expect(await balanceOf(t.app, token)).toBe(0);
  });

  it('stops asking after a few days: an order text nobody used stays unpaid', async () => {
    const { token, out_trade_no } = await waitingRecharge();
    t.advance(RECONCILE_FOR_MS);
    provider.trades.set(out_trade_no, { trade_status: 'TRADE_SUCCESS', total_amount: '30.00', trade_no: '2025030322001400008888' });
    expect(await reconcile()).toBe(0);
    expect(provider.queries).toHaveLength(0);
    expect(await balanceOf(t.app, token)).toBe(0);
  });

  it('settles nothing, and waits for the next round, while the gateway does not answer', async () => {
    const { token, out_trade_no } = await waitingRecharge();
    provider.trades.set(out_trade_no, { trade_status: 'TRADE_SUCCESS', total_amount: '30.00', trade_no: '2025030322001400008888' });
    const unreachable = alipayProvider({ ...settings(), gatewayUrl: 'http://127.0.0.1:9/gateway.do', notifyUrl: ORIGIN });
    t.advance(RECONCILE_AFTER_MS);
    expect(await reconcilePayments(t.app.studio.db, unreachable, t.app.studio.now())).toBe(0);
    expect(await balanceOf(t.app, token)).toBe(0);
    t.advance(RECONCILE_EVERY_MS);
    expect(await reconcile()).toBe(1);
    expect(await balanceOf(t.app, token)).toBe(30);
  });
});
