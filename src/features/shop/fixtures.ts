// Small records for the shop's rule tests.
import type { ProductRecord, VariantRecord } from '@/shared/shop';

export function variant(id: number, options_key: string, fields: Partial<VariantRecord> = {}): VariantRecord {
  return { id, options_key, price: 49, internal_price: 42, inventory: 3, options_label: `v${id}`, ...fields };
}

/** A bag in two sizes (8 = 4K, 9 = 8K) and two colours (10 = 黑色, 11 = 灰色); 4K 灰色 is not made. */
export const bag: ProductRecord = {
  id: 1,
  name: '帆布画袋',
  description: '',
  product_images: [],
  master: { price: 59, internal_price: 49 },
  free_shipping: false,
  is_promotion: false,
  is_discount: false,
  is_new: false,
  sales_count: 0,
  shipping_fee: 6,
  points: 0,
  inventory: 12,
  has_variants: true,
  option_types: [
    { id: 4, name: '尺寸' },
    { id: 5, name: '颜色' },
  ],
  variants_option_values: [
    { id: 8, option_type_id: 4, description: '4K' },
    { id: 9, option_type_id: 4, description: '8K' },
    { id: 10, option_type_id: 5, description: '黑色' },
    { id: 11, option_type_id: 5, description: '灰色' },
  ],
  variants: [
    variant(1, '10_8', { price: 59, internal_price: 49, inventory: 5, options_label: '尺寸:4K 颜色:黑色' }),
    variant(2, '10_9', { inventory: 4, options_label: '尺寸:8K 颜色:黑色' }),
    variant(3, '11_9', { inventory: 3, options_label: '尺寸:8K 颜色:灰色' }),
  ],
};
