/*
 * Drives a whole checkout on the in-memory platform: the address it starts from, then "提交订单"
 * through order, payment and the way to the order list. Server answers are queued in the order the
 * requests go out, the order first and its payment second. The cases then compare requests,
 * dialogs and window steps, and move a fake clock to see the delayed last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { offline, ok } from '@/platform/memory';
import { failure, fields, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { ADDRESS_INCOMPLETE, ADDRESS_KEY } from './checkout';
import { createCheckout } from './checkoutScreen';
import { cartItem, order, shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
// Checkout asks for the order list from a `setTimeout`, so the clock is faked before a case runs
// and moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
  platform = shopPlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Equals the signed-in user's data plus a postcode, so `{ ...full, zip: '' }` is the address a
 * checkout starts from when none is stored.
 */
const full = { name: '小明', phone: '13800000001', zip: '310000', address: '文三路 88 号' };
/**
 * The second item adds 2 × 12.5 = 25 to the goods and 2 × 3 = 6 to the shipping; the rest of the
 * sums comes from the first.
 */
const items = [cartItem(4), cartItem(2, { price: 12.5, quantity: 2, product: { id: 2, name: '炭笔', product_images: [], shipping_fee: 3 } })];

/**
 * The address is stored before the checkout is created, because `createCheckout` reads the store
 * once, at the start.
 */
function withStoredAddress() {
  velto.storage.key(ADDRESS_KEY, 'object', full);
  return createCheckout(items, 'shop/shopcart');
}

describe('the delivery address', () => {
  it('starts from the signed-in user with an empty postcode when none is stored, and keeps an edited one', () => {
    const checkout = createCheckout(items, 'shop/shopcart');
    expect(checkout.address.value).toEqual({ name: '小明', phone: '13800000001', zip: '', address: '文三路 88 号' });
    checkout.updateAddress(full);
    expect(checkout.address.value).toEqual(full);
    // A second checkout can know the edited address only from the store, which shows that
    // `updateAddress` wrote it there.
    expect(createCheckout(items, 'shop/shopcart').address.value).toEqual(full);
  });

  it('sends nothing with a postcode missing, and opens the editor on the alert\'s button', async () => {
    const checkout = createCheckout(items, 'shop/shopcart');
    await checkout.submit();
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: ADDRESS_INCOMPLETE, title: '错误', button: '确定' }]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.windows.calls).toEqual([
      expect.objectContaining({ op: 'open', id: 'shop/edit_address', extras: { address_info: { ...full, zip: '' } } }),
    ]);
  });
});

describe('"提交订单"', () => {
  it('creates the order first, then pays its own total; paid, the cart reloads and then opens the order list', async () => {
    // The order's 69.4 differs from the 75.4 on the screen, so the amount checked below must come
    // from the created order and not from the local sums.
    platform.http.answer(ok(order(9, { total_amount: 69.4 })), ok({ pay: 'signed' }));
    const checkout = withStoredAddress();
    expect(checkout.sums).toEqual({ goods: 63.4, shippingFee: 12, total: 75.4 });
    const submitted = checkout.submit();
    // Read before awaiting: `submit` sets the mask before its first request is answered.
    expect(checkout.masked.value).toBe(true);
    await submitted;
    expect(platform.http.requests.map(path)).toEqual(['POST /orders', 'POST /payments/alipay']);
    const sent = new URLSearchParams(platform.http.requests[0]!.body);
    expect(sent.getAll('ids[]')).toEqual(['4', '2']);
    // `ids[]` is left out because it repeats and `Object.fromEntries` would keep only the last
    // one; `send_id` is generated for the send. What remains is exactly the address.
    expect(Object.fromEntries([...sent].filter(([name]) => name !== 'ids[]' && name !== 'send_id'))).toEqual(full);
    expect(fields(platform.http.requests[1])).toMatchObject({ amount: '69.4', subject: `支付订单${order(9).number}`, order_id: '9', order_type: 'Order' });
    expect([checkout.masked.value, platform.dialogs.waiting.every((w) => w.closed)]).toEqual([false, true]);
    // The cart is told to refresh at once; `go_orders_page` follows only when the 300 ms have
    // passed.
    expect(windowSteps(platform)).toEqual(['fire shop/shopcart refresh']);
    await vi.advanceTimersByTimeAsync(300);
    expect(windowSteps(platform)).toEqual(['fire shop/shopcart refresh', 'fire shop/shopcart go_orders_page']);
  });

  it('tells the payer a cancelled payment failed, and still ends on the order list', async () => {
    platform.http.answer(ok(order(9)), ok({ pay: 'signed' }));
    platform.payment.answerPay({ paid: false, code: '6001' });
    velto.storage.key(ADDRESS_KEY, 'object', full);
    // An opener other than the cart gets no refresh, so `go_orders_page` is the only step.
    await createCheckout(items, 'shop/product_info').submit();
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: '支付失败，您已取消支付或支付出现异常', title: '支付失败', button: '确定' }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(windowSteps(platform)).toEqual(['fire shop/product_info go_orders_page']);
  });

  it('stays when the payment could not be prepared, and pays the same order on the next tap', async () => {
    // One order answer serves both taps. The created order is kept when its payment can't be
    // prepared, so the second tap goes straight to the payment.
    platform.http.answer(ok(order(9)), failure('支付服务繁忙'), ok({ pay: 'signed' }));
    const checkout = withStoredAddress();
    await checkout.submit();
    expect(platform.dialogs.toasts()).toEqual(['支付服务繁忙']);
    expect([checkout.masked.value, windowSteps(platform)]).toEqual([false, []]);
    await checkout.submit();
    expect(platform.http.requests.map(path)).toEqual(['POST /orders', 'POST /payments/alipay', 'POST /payments/alipay']);
    // The payment's send id is renewed only after a prepared payment, so the retry carries the
    // same one.
    expect(fields(platform.http.requests[2]).send_id).toBe(fields(platform.http.requests[1]).send_id);
    expect(platform.payment.payments).toHaveLength(1);
  });

  it('resends a failed order under the same send id, and a second tap while one is out sends nothing', async () => {
    platform.http.answer(offline, ok(order(9)), ok({ pay: 'signed' }));
    const checkout = withStoredAddress();
    await checkout.submit();
    expect(platform.http.requests.map(path)).toEqual(['POST /orders']);
    // The first call marks itself busy before it first waits, so the second, made right after it,
    // returns at once.
    const first = checkout.submit();
    void checkout.submit();
    await first;
    expect(platform.http.requests.map(path)).toEqual(['POST /orders', 'POST /orders', 'POST /payments/alipay']);
    expect(fields(platform.http.requests[1]).send_id).toBe(fields(platform.http.requests[0]).send_id);
    // Orders and payments draw their send ids from separate sources.
    expect(fields(platform.http.requests[2]).send_id).not.toBe(fields(platform.http.requests[0]).send_id);
  });
});
