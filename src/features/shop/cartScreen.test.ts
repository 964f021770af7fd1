/*
 * Runs the cart screen against the in-memory platform. A case queues the server's answers and the
 * dialog's choices, acts on the cart, then reads the recorded requests, windows and dialogs beside
 * the screen's own refs. Answers have to be queued before the action that uses them.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '@/platform/memory';
import { failure, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { createCartScreen, DELETE_QUESTION } from './cartScreen';
import { cartItem, shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

/**
 * The answer is queued first because creating the screen already sends GET /caritems. Flushing the
 * promises lets the rows arrive before a case touches them.
 */
async function cartOf(...items: ReturnType<typeof cartItem>[]) {
  platform.http.answer(ok(items));
  const cart = createCartScreen();
  await flushPromises();
  return cart;
}

describe('the cart screen', () => {
  it('opens checkout with the ticked items in cart order, and nothing when none is ticked', async () => {
    const cart = await cartOf(cartItem(1), cartItem(2), cartItem(3));
    cart.checkout();
    expect(windowSteps(platform)).toEqual([]);
    cart.toggle(3);
    cart.toggle(1);
    cart.checkout();
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'shop/shoppost', extras: { items: [cartItem(1), cartItem(3)], opener: 'shop/shopcart' } });
  });

  it('deletes a row only on "确认", and sums the rest', async () => {
    const cart = await cartOf(cartItem(1, { price: 12.5, quantity: 2 }), cartItem(2, { price: 3.5 }));
    cart.tickEvery(true);
    expect(cart.total.value).toBe('￥28.50');
    // Queues "取消" (0) for the first call and "确认" (1) for the second. The first `remove` ends at
    // the dialog, so GET is still the only request.
    platform.dialogs.answerConfirm(0, 1);
    await cart.remove(cart.items.value[1]!);
    expect(platform.http.requests.map(path)).toEqual(['GET /caritems']);
    platform.http.answer(ok(null));
    await cart.remove(cart.items.value[1]!);
    expect(platform.dialogs.shown.map((shown) => shown.kind === 'confirm' && shown.text)).toEqual([DELETE_QUESTION.text, DELETE_QUESTION.text]);
    expect(platform.http.requests.map(path)).toEqual(['GET /caritems', 'DELETE /caritems/2']);
    // 28.50 less the deleted 3.50 leaves 2 × 12.5 = 25. The one row left is ticked, so "全选" stays
    // on.
    expect([cart.items.value.map((item) => item.id), cart.total.value, cart.everyTicked.value]).toEqual([[1], '￥25.00', true]);
  });

  it('keeps a row the server would not delete', async () => {
    const cart = await cartOf(cartItem(1));
    platform.dialogs.answerConfirm(1);
    platform.http.answer(failure('购物车商品不存在'));
    await cart.remove(cart.items.value[0]!);
    expect(cart.items.value).toHaveLength(1);
    expect(platform.dialogs.waiting.every((waiting) => waiting.closed)).toBe(true);
  });

  it('keeps the ticks of the rows still there after a reload', async () => {
    const cart = await cartOf(cartItem(1), cartItem(2));
    cart.tickEvery(true);
    platform.http.answer(ok([cartItem(2), cartItem(5)]));
    await cart.reload();
    // Row 1 is gone and loses its tick, row 2 keeps its own, and the new row 5 arrives unticked.
    expect([...cart.ticks.value]).toEqual([2]);
  });
});
