// The options sheet: chips per option type, the variant they name, and what the sheet shows.

import { variantKey, type PricePair, type ProductRecord, type VariantRecord } from '@/shared/shop';

/** The chosen chip of each option type: option type id → option value id. */
export type ChosenValues = Readonly<Record<number, number>>;

export interface OptionChips {
  type: ProductRecord['option_types'][number];
  values: ProductRecord['variants_option_values'];
}

/** The option types in their order, each with the values offered for it. */
export function chipsOf(product: Pick<ProductRecord, 'option_types' | 'variants_option_values'>): OptionChips[] {
  return product.option_types.map((type) => ({
    type,
    values: product.variants_option_values.filter((value) => value.option_type_id === type.id),
  }));
}

/** A chosen chip is unchosen; an unchosen one becomes the only chosen chip of its type. */
export function toggleChip(chosen: ChosenValues, typeId: number, valueId: number): ChosenValues {
  const next: Record<number, number> = { ...chosen };
  if (next[typeId] === valueId) delete next[typeId];
  else next[typeId] = valueId;
  return next;
}

/** The variant the chosen chips name: the last one whose key matches, or null. */
export function findVariant(product: Pick<ProductRecord, 'variants'>, chosen: ChosenValues): VariantRecord | null {
  const key = variantKey(Object.values(chosen));
  return [...product.variants].reverse().find((variant) => variant.options_key === key) ?? null;
}

/**
 * The prices and stock on the sheet. Before any chip tap (`variant` undefined) the product's own
 * figures; with no variant found, its prices and a stock of 0.
 */
export function sheetFigures(
  product: Pick<ProductRecord, 'master' | 'inventory'>,
  variant: VariantRecord | null | undefined,
): { prices: PricePair; inventory: number } {
  if (variant === undefined) return { prices: product.master, inventory: product.inventory };
  return variant ? { prices: variant, inventory: variant.inventory } : { prices: product.master, inventory: 0 };
}

/** The option row of the product page: what to choose, or what was chosen. */
export function optionRowText(product: Pick<ProductRecord, 'option_types'>, variant: VariantRecord | null): string {
  if (variant) return `已选择${variant.options_label}`;
  return `选择${product.option_types.map((type) => type.name).join('、')}`;
}
