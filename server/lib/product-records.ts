import {
  variantKey,
  type OptionValueRecord,
  type ProductCard,
  type ProductImage,
  type ProductRecord,
  type VariantRecord,
} from '../../src/shared/shop.ts';
import {
  productImages,
  productOptionTypes,
  productOptionValues,
  productVariants,
  variantOptionValues,
  type ListedProductRow,
  type OptionValueRow,
  type ProductImageRow,
  type VariantRow,
} from '../db/catalogue.ts';
import type { DB } from '../db/open.ts';
import { yuan } from './yuan.ts';

export function productImageRecord(row: ProductImageRow): ProductImage {
  return { id: row.id, file: { url: row.image_path, default: { url: row.image_path }, small: { url: row.small_image_path } } };
}

/** The chosen values in words, in the order of the product's option types. */
export function variantLabel(values: readonly OptionValueRow[]): string {
  return values.map((value) => `${value.type_name}:${value.description}`).join(' ');
}

function cardOf(row: ListedProductRow, images: readonly ProductImageRow[]): ProductCard {
  return {
    id: row.id,
    name: row.name,
    product_images: images.map(productImageRecord),
    master: { price: yuan(row.price_cents), internal_price: yuan(row.internal_price_cents) },
    free_shipping: row.free_shipping === 1,
    is_promotion: row.is_promotion === 1,
    is_discount: row.is_discount === 1,
    is_new: row.is_new === 1,
    sales_count: row.sales_count,
  };
}

export function productCards(db: DB, rows: readonly ListedProductRow[]): ProductCard[] {
  const images = productImages(db, rows.map((row) => row.id));
  return rows.map((row) => cardOf(row, images.get(row.id) ?? []));
}

function variantRecord(variant: VariantRow, values: readonly OptionValueRow[]): VariantRecord {
  return {
    id: variant.id,
    options_key: variantKey(values.map((value) => value.id)),
    price: yuan(variant.price_cents),
    internal_price: yuan(variant.internal_price_cents),
    inventory: variant.inventory,
    options_label: variantLabel(values),
  };
}

export function productRecord(db: DB, row: ListedProductRow): ProductRecord {
  const variants = productVariants(db, row.id);
  const values = variantOptionValues(db, variants.map((variant) => variant.id));
  const offered: OptionValueRecord[] = productOptionValues(db, row.id).map((value) => ({
    id: value.id,
    option_type_id: value.option_type_id,
    description: value.description,
  }));
  return {
    ...cardOf(row, productImages(db, [row.id]).get(row.id) ?? []),
    description: row.description,
    shipping_fee: yuan(row.shipping_fee_cents),
    points: row.points,
    inventory: row.stock,
    has_variants: variants.length > 0,
    option_types: productOptionTypes(db, row.id),
    variants_option_values: offered,
    variants: variants.map((variant) => variantRecord(variant, values.get(variant.id) ?? [])),
  };
}
