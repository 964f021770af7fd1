import type { CartItemRecord } from '../../src/shared/shop.ts';
import { cartItemsOf, insertCartItem } from '../db/carts.ts';
import { findProduct, findVariant } from '../db/catalogue.ts';
import type { DB } from '../db/open.ts';
import type { UserRow } from '../db/users.ts';
import { Code, refuse } from './envelope.ts';
import { positiveInt, text, type Params } from './params.ts';
import { cartItemRecords } from './shop-records.ts';

/** Most pieces of one product a single cart item or order line may hold. */
export const MAX_QUANTITY = 999;

/** A quantity field: a whole number from 1 to MAX_QUANTITY, refused with a message that says why. */
export function quantityOf(params: Params): number {
  const value = text(params, 'quantity');
  if (!/^-?\d+$/.test(value)) refuse(Code.INVALID_PARAMS, '购买数量必须是整数');
  const quantity = Number(value);
  if (quantity < 1) refuse(Code.INVALID_PARAMS, '购买数量不能小于1');
  if (quantity > MAX_QUANTITY) refuse(Code.INVALID_PARAMS, `购买数量不能超过${MAX_QUANTITY}`);
  return quantity;
}

/** Refuses an order or cart item for more pieces than the `inventory` left. */
export function refuseOutOfStock(inventory: number, name: string): never {
  return refuse(Code.OUT_OF_STOCK, inventory < 1 ? `${name}已售罄` : `${name}库存不足，仅剩${inventory}件`);
}

/** The variant the item is for: required of a product with variants, and one of its own. */
function variantOf(db: DB, params: Params, productId: number, hasVariants: boolean) {
  const raw = text(params, 'variant_id');
  if (raw === '') return hasVariants ? refuse(Code.INVALID_PARAMS, '请选择商品规格') : null;
  const id = positiveInt(params, 'variant_id');
  const variant = id === null ? undefined : findVariant(db, id);
  if (!variant || variant.product_id !== productId) refuse(Code.INVALID_PARAMS, '所选商品规格不存在');
  return variant;
}

/** Puts the product, in the chosen variant and quantity, into the user's cart. */
export function addToCart(db: DB, user: UserRow, params: Params, at: number): CartItemRecord {
  const productId = positiveInt(params, 'product_id') ?? refuse(Code.INVALID_PARAMS, '缺少商品编号');
  const product = findProduct(db, productId) ?? refuse(Code.NOT_FOUND, '商品不存在');
  const variant = variantOf(db, params, product.id, product.variant_count > 0);
  const quantity = quantityOf(params);
  const inventory = variant ? variant.inventory : product.inventory;
  if (quantity > inventory) refuseOutOfStock(inventory, product.name);
  const id = insertCartItem(db, { user_id: user.id, product_id: product.id, variant_id: variant?.id ?? null, quantity, created_at: at });
  return cartItemRecords(db, user.type_of, cartItemsOf(db, user.id, [id]))[0]!;
}
