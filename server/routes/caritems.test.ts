import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addToCart, cartOf, placeOrder, productNamed, variantLabelled } from '../shop-test-helpers.ts';
import { dataOf, envelopeOf, get, login, post, type TestApp, signedInApp } from '../test-helpers.ts';

let t: TestApp;
let student: string;
beforeEach(async () => ({ t, token: student } = await signedInApp('13800000001')));
afterEach(() => t.close());


describe('adding to the cart', () => {
  it('prices the item for the user: students and teachers the internal price, the others the list price', async () => {
    const bag = await productNamed(t.app, '帆布画袋');
    const variant = variantLabelled(bag, '8K', '黑色');
    const visitor = (await login(t.app, '13800000004')).access_token;
    const teacher = (await login(t.app, '13800000002')).access_token;
    const principal = (await login(t.app, '13800000003')).access_token;
    const prices = [];
    for (const token of [student, teacher, principal, visitor]) {
      prices.push((await addToCart(t.app, token, { product_id: bag.id, variant_id: variant.id, quantity: 2 })).price);
    }
    expect(prices).toEqual([42, 42, 49, 49]);
    expect(await cartOf(t.app, student)).toEqual([
      expect.objectContaining({
        product_id: bag.id,
        quantity: 2,
        price: 42,
        variant: { id: variant.id, options_label: '尺寸:8K 颜色:黑色', inventory: 9 },
        product: expect.objectContaining({ name: '帆布画袋', shipping_fee: 6 }),
      }),
    ]);
  });

  it('adds a product without variants with an empty variant', async () => {
    const easel = await productNamed(t.app, '写生画架');
    expect(await addToCart(t.app, student, { product_id: easel.id, quantity: 1 })).toMatchObject({ variant_id: null, variant: null, price: 138 });
  });

  it('needs a signed-in user', async () => {
    const easel = await productNamed(t.app, '写生画架');
    expect(envelopeOf(await post(t.app, '/api/caritems', { product_id: easel.id, variant_id: '', quantity: 1 })).code).toBe('INVALID_TOKEN');
    expect(envelopeOf(await get(t.app, '/api/caritems')).code).toBe('INVALID_TOKEN');
  });

  it('keeps one item for a form sent twice with the same send id', async () => {
    const easel = await productNamed(t.app, '写生画架');
    const fields = { product_id: easel.id, quantity: 1, send_id: 'cart-send-0001' };
    const first = await addToCart(t.app, student, fields);
    expect(await addToCart(t.app, student, fields)).toEqual(first);
    expect(await cartOf(t.app, student)).toHaveLength(1);
  });

  // charcoal: 软 30 in stock, 硬 sold out; the easel has no variants and 5 in stock
  it.each([
    ['a quantity of 0', { quantity: '0' }, '购买数量不能小于1'],
    ['a negative quantity', { quantity: '-2' }, '购买数量不能小于1'],
    ['a quantity that is no number', { quantity: 'two' }, '购买数量必须是整数'],
    ['a fractional quantity', { quantity: '1.5' }, '购买数量必须是整数'],
    ['no quantity', { quantity: '' }, '购买数量必须是整数'],
    ['an absurd quantity', { quantity: '1000000' }, '购买数量不能超过999'],
    ['more than in stock', { quantity: '31' }, '素描炭笔（3支装）库存不足，仅剩30件'],
    ['a sold-out variant', { variant: '硬' }, '素描炭笔（3支装）已售罄'],
    ['no variant of a product with variants', { variant: 'none' }, '请选择商品规格'],
    ['a variant that does not exist', { variant: 'unknown' }, '所选商品规格不存在'],
    ['a variant of another product', { variant: 'other' }, '所选商品规格不存在'],
    ['a variant for a product without variants', { product: 'easel', variant: 'other' }, '所选商品规格不存在'],
    ['a product that does not exist', { product: 'unknown' }, '商品不存在'],
  ])('refuses %s and adds nothing', async (_case, input: { quantity?: string; variant?: string; product?: string }, msg) => {
    const charcoal = await productNamed(t.app, '炭笔');
    const bag = await productNamed(t.app, '帆布画袋');
    const easel = await productNamed(t.app, '写生画架');
    const variants: Record<string, number | ''> = {
      none: '',
      unknown: 9999,
      other: bag.variants[0]!.id,
      硬: variantLabelled(charcoal, '硬度:硬').id,
    };
    const products: Record<string, number> = { easel: easel.id, unknown: 9999 };
    const answer = envelopeOf(
      await post(
        t.app,
        '/api/caritems',
        {
          product_id: products[input.product ?? ''] ?? charcoal.id,
          variant_id: variants[input.variant ?? ''] ?? variantLabelled(charcoal, '硬度:软').id,
          quantity: input.quantity ?? '1',
        },
        student,
      ),
    );
    expect(answer.msg).toBe(msg);
    expect(await cartOf(t.app, student)).toEqual([]);
  });
});

describe("another user's cart", () => {
  it('is never shown, deleted or ordered', async () => {
    const easel = await productNamed(t.app, '写生画架');
    const mine = await addToCart(t.app, student, { product_id: easel.id, quantity: 1 });
    const other = (await login(t.app, '13800000004')).access_token;
    expect(await cartOf(t.app, other)).toEqual([]);
    const removal = await t.app.inject({ method: 'DELETE', url: `/api/caritems/${mine.id}`, headers: { 'access-token': other } });
    expect(envelopeOf(removal)).toMatchObject({ error: true, code: 'NOT_FOUND', msg: '购物车商品不存在' });
    expect(envelopeOf(await placeOrder(t.app, other, [mine.id]))).toMatchObject({ code: 'NOT_FOUND', msg: '购物车商品不存在' });
    expect(await cartOf(t.app, student)).toEqual([mine]);
  });

  it('deletes the own item', async () => {
    const easel = await productNamed(t.app, '写生画架');
    const mine = await addToCart(t.app, student, { product_id: easel.id, quantity: 1 });
    const removal = await t.app.inject({ method: 'DELETE', url: `/api/caritems/${mine.id}`, headers: { 'access-token': student } });
    expect(dataOf(removal)).toBeNull();
    expect(await cartOf(t.app, student)).toEqual([]);
  });
});
