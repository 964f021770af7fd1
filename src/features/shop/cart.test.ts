/*
 * Checks the tick and total functions of the cart on three fixed rows, with no screen or server
 * involved. Each case builds a set of ticked ids, passes it with the rows to the functions and
 * compares what comes back. The functions return new sets and arrays, so the shared rows stay as
 * they are between cases.
 */
import { describe, expect, it } from 'vitest';
import { allTicked, cartTotal, cartTotalText, itemsToCheckout, tickAll, toggleTick, withoutItem } from './cart';

/**
 * The rows come to 25, 0.30 and 1000, so the full sum of 1025.30 also shows the thousands
 * separator.
 */
const items = [
  { id: 1, price: 12.5, quantity: 2 },
  { id: 2, price: 0.1, quantity: 3 },
  { id: 3, price: 1000, quantity: 1 },
];

describe('ticks and the total', () => {
  it('"全选" ticks every row and sums them all; unticking one row takes only that row off', () => {
    const all = tickAll(items, true);
    expect(allTicked(items, all)).toBe(true);
    expect(cartTotalText(items, all)).toBe('￥1,025.30');
    const lessOne = toggleTick(all, 1);
    expect(allTicked(items, lessOne)).toBe(false);
    expect(cartTotal(items, all) - cartTotal(items, lessOne)).toBe(25);
    expect(toggleTick(lessOne, 1)).toEqual(all);
  });

  // In plain floating point 3 × 0.1 gives 0.30000000000000004, which `toBe(0.3)` would reject.
  it.each([
    ['nothing ticked', [], 0, '￥0.00'],
    ['pieces of ten fen, summed exactly', [2], 0.3, '￥0.30'],
    ['two pieces at 12.50', [1], 25, '￥25.00'],
  ])('%s', (_case, ticked, total, text) => {
    const ticks = new Set(ticked);
    expect(cartTotal(items, ticks)).toBe(total);
    expect(cartTotalText(items, ticks)).toBe(text);
  });

  it('unticking "全选" unticks every row', () => {
    expect(tickAll(items, false).size).toBe(0);
    // `every` alone is true for an empty list; the length check in `allTicked` makes an empty cart
    // count as not ticked.
    expect(allTicked([], new Set())).toBe(false);
  });
});

describe('checkout and delete', () => {
  it('hands the ticked items to checkout in cart order, and nothing when none is ticked', () => {
    expect(itemsToCheckout(items, new Set([3, 1])).map((item) => item.id)).toEqual([1, 3]);
    expect(itemsToCheckout(items, new Set())).toEqual([]);
  });

  it('drops a deleted row and its tick, so the total is worked out without it', () => {
    const after = withoutItem(items, new Set([1, 3]), 3);
    expect(after.items.map((item) => item.id)).toEqual([1, 2]);
    expect(cartTotal(after.items, after.ticks)).toBe(25);
  });
});
