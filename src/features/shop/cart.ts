// The cart's ticks and total. The total is shown only: the server prices what is ordered.

import { velto } from '@/core';
import type { CartItemRecord } from '@/shared/shop';
import { sumYuan } from './money';

export type Ticks = ReadonlySet<number>;

type Priced = Pick<CartItemRecord, 'id' | 'price' | 'quantity'>;

/** "全选": every row ticked, or none. */
export function tickAll(items: readonly Priced[], on: boolean): Ticks {
  return new Set(on ? items.map((item) => item.id) : []);
}

/** A row's tick changes that row only. */
export function toggleTick(ticks: Ticks, id: number): Ticks {
  const next = new Set(ticks);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export function allTicked(items: readonly Priced[], ticks: Ticks): boolean {
  return items.length > 0 && items.every((item) => ticks.has(item.id));
}

/** The sum of quantity × price over the ticked rows. */
export function cartTotal(items: readonly Priced[], ticks: Ticks): number {
  return sumYuan(items.filter((item) => ticks.has(item.id)), (item) => item.price, (item) => item.quantity);
}

/** The total as the bar shows it: two places and "￥". */
export function cartTotalText(items: readonly Priced[], ticks: Ticks): string {
  return velto.utils.numberToCurrency(cartTotal(items, ticks), 2, '￥');
}

/** What "结算" hands to checkout: the ticked items in cart order; none means "结算" does nothing. */
export function itemsToCheckout<T extends Priced>(items: readonly T[], ticks: Ticks): T[] {
  return items.filter((item) => ticks.has(item.id));
}

/** The cart after a row was deleted: the row and its tick go. */
export function withoutItem<T extends Priced>(items: readonly T[], ticks: Ticks, id: number): { items: T[]; ticks: Ticks } {
  const rest = new Set(ticks);
  rest.delete(id);
  return { items: items.filter((item) => item.id !== id), ticks: rest };
}
