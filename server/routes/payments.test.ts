import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../src/shared/shop.ts';
import { signFields } from '../lib/pay-sign.ts';
import {
  addToCart,
  balanceOf,
  cashierPage,
  notify,
  orderOf,
  ordersOf,
  outcomeOf,
  preparePayment,
  pressCashier,
  productNamed,
  RETURN_URL,
} from '../shop-test-helpers.ts';
import { DEFAULT_PAYMENT_SIGN_KEY } from '../config.ts';
import { envelopeOf, login, post, testApp, type TestApp, signedInApp } from '../test-helpers.ts';

let t: TestApp;
let student: string;
beforeEach(async () => ({ t, token: student } = await signedInApp('13800000001')));
afterEach(() => t.close());

const paymentCount = () => t.app.studio.db.prepare('SELECT COUNT(*) FROM payments').pluck().get() as number;

/** An order of one easel (internal price 138 plus 20 shipping) awaiting payment. */
async function easelOrder(token = student): Promise<OrderRecord> {
  const easel = await productNamed(t.app, '写生画架');
  const item = await addToCart(t.app, token, { product_id: easel.id, quantity: 1 });
  return orderOf(t.app, token, [item.id]);
}

function orderPayment(order: OrderRecord, token = student, amount: number | string = order.total_amount) {
  return preparePayment(t.app, token, { amount, subject: `支付订单${order.number}`, order_id: order.id, order_type: 'Order' });
}

/** The notification the cashier sends for the order text, signed with `key`. */
function notificationFor(pay: string, change: Record<string, string> = {}, key = DEFAULT_PAYMENT_SIGN_KEY) {
  const order = Object.fromEntries(new URLSearchParams(pay));
  const fields = { out_trade_no: order.out_trade_no!, trade_no: 'T0123456789abcdef', total_amount: order.total_amount!, trade_status: 'TRADE_SUCCESS', ...change };
  return signFields(fields, key);
}

describe('recharge', () => {
  it('adds 50 to the balance once the cashier confirms the payment, and sends the payer back paid', async () => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    expect(await balanceOf(t.app, student)).toBe(0);
    const page = await cashierPage(t.app, pay);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('￥50.00');
    expect(page.body).toContain('Korvel美术APP账户充值');
    const back = await pressCashier(t.app, pay, 'pay');
    expect(back.statusCode).toBe(303);
    expect(outcomeOf(back)).toMatchObject({ result_status: '9000', returnTo: RETURN_URL });
    expect(await balanceOf(t.app, student)).toBe(50);
  });

  it('adds nothing when the payer cancels, and says so on the way back', async () => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    expect(outcomeOf(await pressCashier(t.app, pay, 'cancel')).result_status).toBe('6001');
    expect(await balanceOf(t.app, student)).toBe(0);
  });

  it.each([
    ['letters', 'abc', '请输入一个有效的金额'],
    ['nothing', '', '请输入一个有效的金额'],
    ['a negative amount', '-5', '请输入一个有效的金额'],
    ['three decimals', '1.234', '请输入一个有效的金额'],
    ['an exponent', '1e3', '请输入一个有效的金额'],
    ['zero', '0', '充值金额必须大于0'],
    ['zero with decimals', '0.00', '充值金额必须大于0'],
    ['an absurd amount', '50000.01', '单次充值不能超过50000元'],
    ['a huge number', '99999999999999999999', '请输入一个有效的金额'],
  ])('refuses a recharge of %s and prepares nothing', async (_case, amount, msg) => {
    expect(envelopeOf(await post(t.app, '/api/payments/alipay', { amount, subject: '充值' }, student))).toMatchObject({
      error: true,
      code: 'INVALID_PARAMS',
      msg,
    });
    expect(paymentCount()).toBe(0);
  });

  it('prepares one payment for a form sent twice with the same send id', async () => {
    const fields = { amount: '20', send_id: 'recharge-0001' };
    expect(await preparePayment(t.app, student, fields)).toBe(await preparePayment(t.app, student, fields));
    expect(paymentCount()).toBe(1);
  });
});

describe('the notification', () => {
  it('pays once however often the same payment is confirmed or retried', async () => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    const notification = notificationFor(pay);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await notify(t.app, notification)).body);
    expect(answers).toEqual(['success', 'success', 'success']);
    // a second press at the cashier is another notification of the same payment
    expect(outcomeOf(await pressCashier(t.app, pay, 'pay')).result_status).toBe('9000');
    expect(await balanceOf(t.app, student)).toBe(50);
  });

  it.each([
    ['signed with another key', {}, 'not-the-key'],
    ['with the amount changed', { total_amount: '5000.00' }, undefined],
    ['of a payment that was never prepared', { out_trade_no: '20250303100000ffffffffffff' }, undefined],
    ['that is not a success', { trade_status: 'WAIT_BUYER_PAY' }, undefined],
  ])('refuses a notification %s', async (_case, change, key) => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    expect((await notify(t.app, notificationFor(pay, change, key))).body).toBe('fail');
    expect(await balanceOf(t.app, student)).toBe(0);
  });

  it('refuses a notification whose fields were changed after signing', async () => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    expect((await notify(t.app, { ...notificationFor(pay), total_amount: '5000.00' })).body).toBe('fail');
    expect(await balanceOf(t.app, student)).toBe(0);
  });

  it('is not something the app can claim: the client saying "paid" moves nothing', async () => {
    const order = await easelOrder();
    await orderPayment(order);
    const claim = await post(t.app, '/api/payments/alipay/notify', { out_trade_no: 'x', trade_status: 'TRADE_SUCCESS' }, student);
    expect(claim.body).toBe('fail');
    expect((await ordersOf(t.app, student))[0]!.status).toBe('wait_pay');
  });
});

describe('paying an order', () => {
  it('charges the order its own total, whatever amount the app sends, and moves it to wait_shipping', async () => {
    const order = await easelOrder();
    const pay = await orderPayment(order, student, '0.01');
    expect(new URLSearchParams(pay).get('total_amount')).toBe('158.00');
    expect((await cashierPage(t.app, pay)).body).toContain('￥158.00');
    expect(outcomeOf(await pressCashier(t.app, pay, 'pay')).result_status).toBe('9000');
    expect((await ordersOf(t.app, student))[0]).toMatchObject({ status: 'wait_shipping', paid_at: expect.any(String) });
  });

  it('leaves a cancelled payment awaiting payment, to be paid later from the list', async () => {
    const order = await easelOrder();
    expect(outcomeOf(await pressCashier(t.app, await orderPayment(order), 'cancel')).result_status).toBe('6001');
    expect((await ordersOf(t.app, student))[0]!.status).toBe('wait_pay');
    expect(outcomeOf(await pressCashier(t.app, await orderPayment(order), 'pay')).result_status).toBe('9000');
    expect((await ordersOf(t.app, student))[0]!.status).toBe('wait_shipping');
  });

  it("prepares no payment of another user's order, nor of one that no longer awaits payment", async () => {
    const order = await easelOrder();
    const visitor = (await login(t.app, '13800000004')).access_token;
    const asVisitor = await post(t.app, '/api/payments/alipay', { amount: 1, subject: 'x', order_id: order.id, order_type: 'Order' }, visitor);
    expect(envelopeOf(asVisitor).code).toBe('NOT_FOUND');
    await pressCashier(t.app, await orderPayment(order), 'pay');
    const again = await post(t.app, '/api/payments/alipay', { amount: 1, subject: 'x', order_id: order.id, order_type: 'Order' }, student);
    expect(envelopeOf(again)).toMatchObject({ code: 'NOT_PAYABLE', msg: '该订单不是待付款订单' });
  });

  it('takes no second payment for an order paid meanwhile, nor one for an order removed meanwhile', async () => {
    const paidTwice = await easelOrder();
    const [first, second] = [await orderPayment(paidTwice), await orderPayment(paidTwice)];
    expect(outcomeOf(await pressCashier(t.app, first, 'pay')).result_status).toBe('9000');
    expect(outcomeOf(await pressCashier(t.app, second, 'pay')).result_status).toBe('4000');
    expect((await cashierPage(t.app, second)).body).toContain('该订单已失效');

    const removed = await easelOrder();
    const pay = await orderPayment(removed);
    await t.app.inject({ method: 'DELETE', url: `/api/orders/${removed.id}`, headers: { 'access-token': student } });
    expect(outcomeOf(await pressCashier(t.app, pay, 'pay')).result_status).toBe('4000');
    expect((await ordersOf(t.app, student)).map((order) => order.id)).toEqual([paidTwice.id]);
  });

  it('refuses a payment kind it does not know', async () => {
    const answer = await post(t.app, '/api/payments/alipay', { amount: 10, subject: 'x', order_id: 1, order_type: 'Ticket' }, student);
    expect(envelopeOf(answer).code).toBe('INVALID_PARAMS');
  });
});

describe('paying for a book', () => {
  it("tops the balance up by the book's own price, whatever amount the app sends, so the book can then be bought from it", async () => {
    const bookId = t.app.studio.db.prepare("SELECT id FROM books WHERE name = '素描基础教程'").pluck().get() as number;
    const pay = await preparePayment(t.app, student, { amount: '0.01', subject: '书籍购买充值', order_id: bookId, order_type: 'Book' });
    expect(new URLSearchParams(pay).get('total_amount')).toBe('36.00');
    expect(outcomeOf(await pressCashier(t.app, pay, 'pay')).result_status).toBe('9000');
    expect(await balanceOf(t.app, student)).toBe(36);
    expect(envelopeOf(await post(t.app, '/api/book_orders', { book_id: bookId }, student)).error).toBe(false);
    expect(await balanceOf(t.app, student)).toBe(0);
  });

  it('prepares nothing for a book that does not exist', async () => {
    const answer = await post(t.app, '/api/payments/alipay', { amount: 36, subject: '书籍购买充值', order_id: 99999, order_type: 'Book' }, student);
    expect(envelopeOf(answer).code).toBe('NOT_FOUND');
    expect(paymentCount()).toBe(0);
  });
});

describe('the cashier', () => {
  it('refuses an order text that was changed, and pays nothing for it', async () => {
    const pay = await preparePayment(t.app, student, { amount: '50' });
    const tampered = pay.replace('total_amount=50.00', 'total_amount=0.01');
    const page = await cashierPage(t.app, tampered);
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('订单信息无效');
    expect(page.body).toContain('result_status=4000');
    expect(outcomeOf(await pressCashier(t.app, tampered, 'pay')).result_status).toBe('4000');
    expect(await balanceOf(t.app, student)).toBe(0);
  });

  it('shows the texts as text, not markup', async () => {
    const pay = await preparePayment(t.app, student, { amount: '1', subject: '<img src=x onerror=alert(1)>充值' });
    const page = await cashierPage(t.app, pay);
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;充值');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    ['another site', 'https://evil.example/steal', false],
    ['a look-alike host', 'http://127.0.0.1:8080.evil.example/', false],
    ['a relative path', '/index.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['the native shell', 'capacitor://localhost/index.html', true],
    ['the host the request names, which the caller chose', 'http://localhost/index.html', false],
    ['the public origin', 'http://127.0.0.1:8080/index.html', true],
  ])('sends the payer back to %s: %s', async (_case, returnUrl, allowed) => {
    const t2 = await testApp({ corsOrigins: ['capacitor://localhost', 'http://127.0.0.1:8080'] });
    try {
      const token = (await login(t2.app, '13800000001')).access_token;
      const pay = await preparePayment(t2.app, token, { amount: '5' });
      expect((await cashierPage(t2.app, pay, returnUrl)).statusCode).toBe(allowed ? 200 : 400);
      const back = await pressCashier(t2.app, pay, 'pay', returnUrl);
      expect(back.statusCode).toBe(allowed ? 303 : 400);
      if (allowed) expect(String(back.headers.location).startsWith(returnUrl)).toBe(true);
      // a refused return address refuses the payment too
      expect(await balanceOf(t2.app, token)).toBe(allowed ? 5 : 0);
    } finally {
      await t2.close();
    }
  });
});
