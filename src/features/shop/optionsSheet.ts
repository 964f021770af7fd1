// The options sheet: chips, quantity and "确定", told to the product's tab as the choice changes.

import { computed, ref, shallowRef } from 'vue';
import { velto } from '@/core';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { ProductRecord, VariantRecord } from '@/shared/shop';
import { chipsOf, findVariant, sheetFigures, toggleChip, type ChosenValues } from './options';
import { priceRow } from './prices';
import { confirmSelection, decrease, increase } from './quantity';

const TAB = 'shop/product_info';
/** The sheet closes this long after a confirmed choice. */
export const CLOSE_AFTER_CONFIRM_MS = 500;

export function createOptionsSheet(product: ProductRecord) {
  const chosen = shallowRef<ChosenValues>({});
  // undefined until the first chip tap: the product's own price and stock show
  const variant = shallowRef<VariantRecord | null | undefined>(undefined);
  const quantity = ref(1);
  const groups = chipsOf(product);
  const figures = computed(() => sheetFigures(product, variant.value));
  // the price this buyer pays: the internal one for students and teachers, the list price struck out
  const price = computed(() => priceRow(velto.user.type(), figures.value.prices));

  function report(confirm: boolean): void {
    tell(TAB, 'updateUserSelect', { select_variant: variant.value ?? null, quantity: quantity.value, confirm });
  }

  function tapChip(typeId: number, valueId: number): void {
    chosen.value = toggleChip(chosen.value, typeId, valueId);
    variant.value = findVariant(product, chosen.value);
    report(false);
  }

  function plus(): void {
    quantity.value = increase(quantity.value);
    report(false);
  }

  function minus(): void {
    const next = decrease(quantity.value);
    quantity.value = next.quantity;
    if (next.toast) platform('dialogs').toast(next.toast);
    report(false);
  }

  function confirm(): void {
    const outcome = confirmSelection(variant.value ?? null, quantity.value);
    if (!outcome.ok) {
      platform('dialogs').toast(outcome.toast);
      return;
    }
    quantity.value = outcome.quantity;
    report(true);
    setTimeout(close, CLOSE_AFTER_CONFIRM_MS);
  }

  function close(): void {
    tell(TAB, 'closeOptionSelectWindow');
  }

  return { chosen, variant, quantity, groups, figures, price, tapChip, plus, minus, confirm, close };
}
