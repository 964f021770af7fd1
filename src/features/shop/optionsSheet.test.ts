import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform } from '@/platform/memory/testKit';
import { bag } from './fixtures';
import { createOptionsSheet } from './optionsSheet';
import { shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  platform = shopPlatform();
});
afterEach(() => vi.useRealTimers());

/** What the sheet told the product's tab, in order. */
function told() {
  return platform.windows.calls.flatMap((call) =>
    call.op === 'fire' ? [call.event === 'updateUserSelect' ? { variant: (call.payload.select_variant as { id: number } | null)?.id ?? null, quantity: call.payload.quantity, confirm: call.payload.confirm } : call.event] : [],
  );
}

describe('the options sheet', () => {
  it('shows a student the internal price and stock of the product at first, then of the variant the chips name', () => {
    const sheet = createOptionsSheet(bag);
    const shown = () => [sheet.price.value.amount, sheet.price.value.original?.amount, sheet.figures.value.inventory];
    expect(shown()).toEqual(['￥49.00', '￥59.00', 12]);
    sheet.tapChip(4, 9);
    expect(shown()).toEqual(['￥49.00', '￥59.00', 0]);
    sheet.tapChip(5, 10);
    expect(shown()).toEqual(['￥42.00', '￥49.00', 4]);
    expect(told()).toEqual([
      { variant: null, quantity: 1, confirm: false },
      { variant: 2, quantity: 1, confirm: false },
    ]);
  });

  it('shows a visitor the list price alone', () => {
    platform = shopPlatform('visitor');
    const sheet = createOptionsSheet(bag);
    expect(sheet.price.value).toEqual({ label: '价格:', amount: '￥59.00' });
  });

  it('keeps the quantity at 1 on "-", saying so, and tells every change', () => {
    const sheet = createOptionsSheet(bag);
    sheet.minus();
    sheet.plus();
    expect(sheet.quantity.value).toBe(2);
    expect(platform.dialogs.toasts()).toEqual(['哎呀，数量不能为零']);
    expect(told().map((event) => (typeof event === 'string' ? event : event.quantity))).toEqual([1, 2]);
  });

  it('refuses "确定" without a variant, and lowers a quantity above the stock, then closes 500 ms later', () => {
    const sheet = createOptionsSheet(bag);
    sheet.confirm();
    expect(platform.dialogs.toasts()).toEqual(['您选择的项目没有库存']);
    sheet.tapChip(4, 9);
    sheet.tapChip(5, 11);
    for (let tap = 0; tap < 4; tap += 1) sheet.plus();
    sheet.confirm();
    expect(sheet.quantity.value).toBe(3);
    expect(told().at(-1)).toEqual({ variant: 3, quantity: 3, confirm: true });
    vi.advanceTimersByTime(499);
    expect(told().at(-1)).not.toBe('closeOptionSelectWindow');
    vi.advanceTimersByTime(1);
    expect(told().at(-1)).toBe('closeOptionSelectWindow');
  });
});
