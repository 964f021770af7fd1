import { describe, expect, it } from 'vitest';
import { variant } from './fixtures';
import { confirmSelection, decrease, increase, NO_STOCK_TOAST, ZERO_QUANTITY_TOAST } from './quantity';

describe('the quantity', () => {
  it.each([
    [1, { quantity: 1, toast: ZERO_QUANTITY_TOAST }],
    [2, { quantity: 1 }],
    [7, { quantity: 6 }],
  ])('"-" on %i gives %j', (quantity, after) => {
    expect(decrease(quantity)).toEqual(after);
  });

  it('"+" has no upper bound on the sheet', () => {
    expect(increase(99)).toBe(100);
  });
});

describe('"确定"', () => {
  it.each([
    ['lowers a quantity above the stock to it', 3, 5, { ok: true, quantity: 3 }],
    ['keeps a quantity within the stock', 3, 2, { ok: true, quantity: 2 }],
    ['keeps the quantity equal to the stock', 3, 3, { ok: true, quantity: 3 }],
    ['refuses a variant with no stock', 0, 1, { ok: false, toast: NO_STOCK_TOAST }],
  ])('%s', (_case, inventory, quantity, outcome) => {
    expect(confirmSelection(variant(1, '8', { inventory }), quantity)).toMatchObject(outcome);
  });

  it('refuses when no variant is chosen', () => {
    expect(confirmSelection(null, 1)).toEqual({ ok: false, toast: NO_STOCK_TOAST });
  });
});
