import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, timeout } from '@/platform/memory';
import { failure, fields, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { bag } from './fixtures';
import { ADDED, createProductInfo } from './productInfo';
import { cartItem, shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

const eraser = { ...bag, id: 5, name: '可塑橡皮', has_variants: false, option_types: [], variants_option_values: [], variants: [] };
const added = (answer = 1) => platform.dialogs.answerConfirm(answer);

describe('"放购物车" and "立即购买"', () => {
  it('adds a product without options at once, one piece, and goes to the cart on "去购物车"', async () => {
    platform.http.answer(ok(cartItem(11)));
    added(1);
    createProductInfo(eraser).press('cart');
    await flushPromises();
    expect(platform.http.requests.map(path)).toEqual(['POST /caritems']);
    expect(fields(platform.http.requests[0])).toMatchObject({ product_id: '5', variant_id: '', quantity: '1' });
    expect(platform.dialogs.waiting).toEqual([{ titles: ['正在加入购物车'], closed: true }]);
    expect(platform.dialogs.shown).toEqual([{ kind: 'confirm', text: ADDED.text, title: ADDED.title, buttons: ['继续购物', '去购物车'] }]);
    expect(windowSteps(platform)).toEqual(['open shop/shopcart']);
  });

  it('asks for the options first, and adds the chosen variant and quantity once "确定" confirms them', async () => {
    const info = createProductInfo(bag);
    info.press('cart');
    expect(windowSteps(platform)).toEqual(['open shop/select_options']);
    expect(platform.http.requests).toEqual([]);
    platform.http.answer(ok(cartItem(11)));
    added(0);
    info.select({ select_variant: bag.variants[1]!, quantity: 2, confirm: false });
    expect(platform.http.requests).toEqual([]);
    expect([info.optionRow.value, info.price.value.amount]).toEqual(['已选择尺寸:8K 颜色:黑色', '￥42.00']);
    info.select({ select_variant: bag.variants[1]!, quantity: 2, confirm: true });
    // a second "确定" before the sheet has closed adds nothing more
    info.select({ select_variant: bag.variants[1]!, quantity: 2, confirm: true });
    await flushPromises();
    expect(platform.http.requests.map((request) => fields(request))).toEqual([
      expect.objectContaining({ product_id: '1', variant_id: '2', quantity: '2' }),
    ]);
  });

  it('runs nothing on a choice confirmed after the option row opened the sheet', async () => {
    const info = createProductInfo(bag);
    info.openSheet(null);
    info.select({ select_variant: bag.variants[0]!, quantity: 1, confirm: true });
    await flushPromises();
    expect(platform.http.requests).toEqual([]);
  });

  it('opens checkout with the new cart item alone on "立即购买"', async () => {
    platform.http.answer(ok(cartItem(12)));
    createProductInfo(eraser).press('buy');
    await flushPromises();
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'shop/shoppost', extras: { items: [cartItem(12)], opener: 'shop/product_info' } });
  });

  it.each([
    ['cart', '加入购物车失败：可塑橡皮库存不足，仅剩3件'],
    ['buy', '下单失败：可塑橡皮库存不足，仅剩3件'],
  ] as const)('says why "%s" was refused, and opens nothing', async (action, toast) => {
    platform.http.answer(failure('可塑橡皮库存不足，仅剩3件', 'OUT_OF_STOCK'));
    createProductInfo(eraser).press(action);
    await flushPromises();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    expect(windowSteps(platform)).toEqual([]);
  });

  it('resends under the same send id after a time-out, and takes a new one once added', async () => {
    platform.http.answer(timeout, ok(cartItem(11)), ok(cartItem(12)));
    const info = createProductInfo(eraser);
    for (let tap = 0; tap < 3; tap += 1) {
      info.press('cart');
      await flushPromises();
    }
    const ids = platform.http.requests.map((request) => fields(request).send_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe('prices by user type', () => {
  it.each([
    ['student', '内部价:', '￥49.00'],
    ['visitor', '价格:', '￥59.00'],
    [null, '价格:', '￥59.00'],
  ] as const)('a %j user sees %s %s', (type, label, amount) => {
    platform = shopPlatform(type);
    expect(createProductInfo(bag).price.value).toMatchObject({ label, amount });
  });
});
