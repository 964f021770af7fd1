import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartItemRecord, OrderRecord, ProductRecord } from '../../src/shared/shop.ts';
import { ADDRESS, addToCart, cartOf, balanceOf, orderOf, ordersOf, placeOrder, productNamed, variantLabelled } from '../shop-test-helpers.ts';
import { dataOf, envelopeOf, login, post, type TestApp, signedInApp } from '../test-helpers.ts';

let t: TestApp;
let student: string;
beforeEach(async () => ({ t, token: student } = await signedInApp('13800000001')));
afterEach(() => t.close());

const stockOf = async (name: string) => (await productNamed(t.app, name)).inventory;

function deleteOrder(token: string, id: number) {
  return t.app.inject({ method: 'DELETE', url: `/api/orders/${id}`, headers: { 'access-token': token } });
}

function setBalance(phone: string, yuan: number) {
  t.app.studio.db.prepare('UPDATE users SET balance_cents = ? WHERE phone = ?').run(Math.round(yuan * 100), phone);
}

/** A cart with two gouache sets (12色 铁盒, internal 58, fee 8) and one easel (internal 138, fee 20). */
async function fillCart(token = student): Promise<{ gouache: ProductRecord; items: CartItemRecord[] }> {
  const gouache = await productNamed(t.app, '水粉颜料');
  const easel = await productNamed(t.app, '写生画架');
  const items = [
    await addToCart(t.app, token, { product_id: gouache.id, variant_id: variantLabelled(gouache, '12色', '铁盒').id, quantity: 2 }),
    await addToCart(t.app, token, { product_id: easel.id, quantity: 1 }),
  ];
  return { gouache, items };
}

describe('placing an order', () => {
  it('prices every line from the catalogue for the buyer, takes the stock and empties those cart items', async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    expect(order).toMatchObject({ status: 'wait_pay', total_amount: 58 * 2 + 16 + 138 + 20, shipping_fee: 36, paid_at: null, ...ADDRESS, buyer_message: '' });
    expect(order.number).toMatch(/^\d{20}$/);
    expect(order.order_items).toEqual([
      expect.objectContaining({ product_name: '水粉颜料套装', variant_label: '色数:12色 包装:铁盒', price: 58, quantity: 2, shipping_fee: 16, total_amount: 132 }),
      expect.objectContaining({ product_name: '榉木写生画架', variant_label: '', price: 138, quantity: 1, shipping_fee: 20, total_amount: 158 }),
    ]);
    expect(await cartOf(t.app, student)).toEqual([]);
    expect(await stockOf('写生画架')).toBe(4);
    expect(variantLabelled(await productNamed(t.app, '水粉颜料'), '12色', '铁盒').inventory).toBe(13);
    expect(await ordersOf(t.app, student)).toEqual([order]);
  });

  it('charges the catalogue price whatever price or total the post makes up', async () => {
    const { items } = await fillCart();
    const madeUp = { price: '0.01', total_amount: '0.01', shipping_fee: '0', order_items: [{ price: '0.01', quantity: '1' }], quantity: '100' };
    const order = dataOf<OrderRecord>(await placeOrder(t.app, student, items.map((item) => item.id), madeUp));
    expect(order.total_amount).toBe(290);
    expect(order.order_items.map((item) => [item.price, item.quantity])).toEqual([[58, 2], [138, 1]]);
  });

  it("keeps the buyer's message with the order and answers it in the order list", async () => {
    const { items } = await fillCart();
    const order = dataOf<OrderRecord>(await placeOrder(t.app, student, items.map((item) => item.id), { buyer_message: '  请周六前送到，谢谢 ' }));
    expect(order.buyer_message).toBe('请周六前送到，谢谢');
    expect((await ordersOf(t.app, student))[0]!.buyer_message).toBe('请周六前送到，谢谢');
  });

  it('makes one order for a form sent twice with the same send id', async () => {
    const { items } = await fillCart();
    const ids = items.map((item) => item.id);
    const first = dataOf<OrderRecord>(await placeOrder(t.app, student, ids, { send_id: 'order-send-001' }));
    expect(dataOf<OrderRecord>(await placeOrder(t.app, student, ids, { send_id: 'order-send-001' }))).toEqual(first);
    expect(await ordersOf(t.app, student)).toHaveLength(1);
    expect(await stockOf('写生画架')).toBe(4);
  });

  it.each([
    ['an empty cart', { ids: [] }, '请选择要结算的商品'],
    ['no ids at all', { ids: undefined }, '请选择要结算的商品'],
    ['ids that are no numbers', { ids: ['abc'] }, '购物车商品编号不正确'],
    ['an empty postcode', { zip: '  ' }, '邮编不能为空'],
    ['an empty name', { name: '' }, '收货地址不完整'],
    ['an empty phone', { phone: '' }, '收货地址不完整'],
    ['an empty address', { address: ' ' }, '收货地址不完整'],
    ['a postcode of letters', { zip: 'abc' }, '请输入6位数字邮政编码'],
    ['a five-digit postcode', { zip: '31000' }, '请输入6位数字邮政编码'],
    ['a phone with letters', { phone: '138abc' }, '请输入11位手机号码'],
    ['a landline number', { phone: '057188776655' }, '请输入11位手机号码'],
    ['a buyer’s message over 200 characters', { buyer_message: '请'.repeat(201) }, '买家留言最多200个字'],
    ['a cart item that does not exist', { ids: [9999] }, '购物车商品不存在'],
  ])('refuses %s, charging and taking nothing', async (_case, change, msg) => {
    const { items } = await fillCart();
    const fields = { ...ADDRESS, ids: items.map((item) => item.id), ...change };
    expect(envelopeOf(await post(t.app, '/api/orders', fields, student)).msg).toBe(msg);
    expect(await cartOf(t.app, student)).toEqual(items);
    expect(await ordersOf(t.app, student)).toEqual([]);
    expect(await stockOf('写生画架')).toBe(5);
  });

  it('refuses the whole order when one line is short of stock, taking nothing', async () => {
    const { items } = await fillCart();
    t.app.studio.db.prepare("UPDATE products SET inventory = 0 WHERE name = '榉木写生画架'").run();
    expect(envelopeOf(await placeOrder(t.app, student, items.map((item) => item.id)))).toMatchObject({
      code: 'OUT_OF_STOCK',
      msg: '榉木写生画架已售罄',
    });
    expect(variantLabelled(await productNamed(t.app, '水粉颜料'), '12色', '铁盒').inventory).toBe(15);
    expect(await cartOf(t.app, student)).toHaveLength(2);
  });

  it.each(['a product without variants', 'a variant'])('sells the last piece of %s to one of two buyers ordering at once', async (kind) => {
    const visitor = (await login(t.app, '13800000004')).access_token;
    const product = await productNamed(t.app, kind === 'a variant' ? '画板' : '写生画架');
    const variantId = kind === 'a variant' ? variantLabelled(product, '4K').id : '';
    const table = kind === 'a variant' ? 'variants' : 'products';
    const stockId = kind === 'a variant' ? variantId : product.id;
    const carts = await Promise.all([student, visitor].map((token) => addToCart(t.app, token, { product_id: product.id, variant_id: variantId, quantity: 1 })));
    t.app.studio.db.prepare(`UPDATE ${table} SET inventory = 1 WHERE id = ?`).run(stockId);
    const answers = await Promise.all([student, visitor].map((token, i) => placeOrder(t.app, token, [carts[i]!.id])));
    const outcomes = answers.map((answer) => envelopeOf(answer).code ?? 'ordered').sort();
    expect(outcomes).toEqual(['OUT_OF_STOCK', 'ordered']);
    expect(t.app.studio.db.prepare(`SELECT inventory FROM ${table} WHERE id = ?`).pluck().get(stockId)).toBe(0);
  });
});

describe('cancelling an order', () => {
  it('removes an order awaiting payment and puts its stock back', async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    expect(dataOf(await deleteOrder(student, order.id))).toBeNull();
    expect(await ordersOf(t.app, student)).toEqual([]);
    expect(await stockOf('写生画架')).toBe(5);
    expect(envelopeOf(await deleteOrder(student, order.id)).code).toBe('NOT_FOUND');
  });

  it("refuses another user's order and a paid one", async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    const visitor = (await login(t.app, '13800000004')).access_token;
    expect(envelopeOf(await deleteOrder(visitor, order.id)).code).toBe('NOT_FOUND');
    setBalance('13800000001', 1000);
    dataOf(await post(t.app, `/api/orders/${order.id}/pay_with_balance`, {}, student));
    expect(envelopeOf(await deleteOrder(student, order.id))).toMatchObject({ code: 'NOT_PAYABLE', msg: '该订单不是待付款订单' });
    expect((await ordersOf(t.app, student))[0]!.status).toBe('wait_shipping');
  });
});

describe('paying from the balance', () => {
  it('takes the total and marks the order paid together, once', async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    setBalance('13800000001', 300);
    const paid = dataOf<OrderRecord>(await post(t.app, `/api/orders/${order.id}/pay_with_balance`, {}, student));
    expect(paid).toMatchObject({ id: order.id, status: 'wait_shipping', paid_at: expect.any(String) });
    expect(await balanceOf(t.app, student)).toBe(10);
    expect(envelopeOf(await post(t.app, `/api/orders/${order.id}/pay_with_balance`, {}, student)).code).toBe('NOT_PAYABLE');
    expect(await balanceOf(t.app, student)).toBe(10);
  });

  it('refuses a balance short of the total, taking nothing', async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    setBalance('13800000001', 289.99);
    expect(envelopeOf(await post(t.app, `/api/orders/${order.id}/pay_with_balance`, {}, student))).toMatchObject({
      code: 'BALANCE_TOO_LOW',
      msg: '账户余额不足',
    });
    expect(await balanceOf(t.app, student)).toBe(289.99);
    expect((await ordersOf(t.app, student))[0]!.status).toBe('wait_pay');
  });

  it("refuses another user's order", async () => {
    const { items } = await fillCart();
    const order = await orderOf(t.app, student, items.map((item) => item.id));
    const visitor = (await login(t.app, '13800000004')).access_token;
    setBalance('13800000004', 1000);
    expect(envelopeOf(await post(t.app, `/api/orders/${order.id}/pay_with_balance`, {}, visitor)).code).toBe('NOT_FOUND');
    expect(await balanceOf(t.app, visitor)).toBe(1000);
  });
});
