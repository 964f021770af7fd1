// The quantity of the options sheet and what "确定" lets through.

import type { VariantRecord } from '@/shared/shop';

export const ZERO_QUANTITY_TOAST = '哎呀，数量不能为零';
export const NO_STOCK_TOAST = '您选择的项目没有库存';

/** "+": one more, with no upper bound on the sheet. */
export function increase(quantity: number): number {
  return quantity + 1;
}

/** "-": one less, but never below 1; going below says so. */
export function decrease(quantity: number): { quantity: number; toast?: string } {
  return quantity - 1 < 1 ? { quantity: 1, toast: ZERO_QUANTITY_TOAST } : { quantity: quantity - 1 };
}

export type Confirmation = { ok: true; variant: VariantRecord; quantity: number } | { ok: false; toast: string };

/**
 * "确定": a variant must be chosen and have stock; a quantity above its stock is lowered to it.
 * A variant with no stock left is refused like a missing one, so no order of 0 pieces goes out.
 */
export function confirmSelection(variant: VariantRecord | null, quantity: number): Confirmation {
  if (!variant || variant.inventory < 1) return { ok: false, toast: NO_STOCK_TOAST };
  return { ok: true, variant, quantity: Math.min(Math.max(quantity, 1), variant.inventory) };
}
