import type { UserType } from '../../src/shared/account.ts';
import type { CartItemRecord, OrderRecord } from '../../src/shared/shop.ts';
import type { PricedCartItemRow } from '../db/carts.ts';
import { productImages, variantOptionValues } from '../db/catalogue.ts';
import type { DB } from '../db/open.ts';
import { orderItems, type LiveOrderRow } from '../db/orders.ts';
import { productImageRecord, variantLabel } from './product-records.ts';
import { unitPriceCents } from './shop-prices.ts';
import { isoInStudioTime } from './time.ts';
import { yuan } from './yuan.ts';

/** The cart items as the buyer sees them, priced for the buyer's type. */
export function cartItemRecords(db: DB, buyer: UserType, rows: readonly PricedCartItemRow[]): CartItemRecord[] {
  const images = productImages(db, rows.map((row) => row.product_id));
  const labels = variantOptionValues(db, rows.flatMap((row) => (row.variant_id === null ? [] : [row.variant_id])));
  return rows.map((row) => ({
    id: row.id,
    product_id: row.product_id,
    variant_id: row.variant_id,
    quantity: row.quantity,
    price: yuan(unitPriceCents(buyer, row)),
    product: {
      id: row.product_id,
      name: row.product_name,
      product_images: (images.get(row.product_id) ?? []).map(productImageRecord),
      shipping_fee: yuan(row.shipping_fee_cents),
    },
    variant:
      row.variant_id === null
        ? null
        : { id: row.variant_id, options_label: variantLabel(labels.get(row.variant_id) ?? []), inventory: row.inventory },
  }));
}

export function orderRecords(db: DB, orders: readonly LiveOrderRow[]): OrderRecord[] {
  const items = orderItems(db, orders.map((order) => order.id));
  return orders.map((order) => ({
    id: order.id,
    number: order.number,
    status: order.status,
    total_amount: yuan(order.total_cents),
    shipping_fee: yuan(order.shipping_fee_cents),
    name: order.name,
    phone: order.phone,
    zip: order.zip,
    address: order.address,
    buyer_message: order.buyer_message,
    order_items: (items.get(order.id) ?? []).map((item) => ({
      product_id: item.product_id,
      product_image: item.product_image,
      product_name: item.product_name,
      variant_label: item.variant_label,
      price: yuan(item.price_cents),
      quantity: item.quantity,
      total_amount: yuan(item.price_cents * item.quantity + item.shipping_fee_cents),
      shipping_fee: yuan(item.shipping_fee_cents),
    })),
    created_at: isoInStudioTime(order.created_at),
    paid_at: order.paid_at === null ? null : isoInStudioTime(order.paid_at),
  }));
}
