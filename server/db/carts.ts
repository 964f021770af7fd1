import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface CartItemRow {
  id: number;
  user_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: number;
}

/** A cart item with what pricing and showing it needs, from its product and variant. */
export interface PricedCartItemRow extends CartItemRow {
  product_name: string;
  shipping_fee_cents: number;
  price_cents: number;
  internal_price_cents: number;
  /** The stock it draws on: its variant's, or its product's. */
  inventory: number;
}

export function insertCartItem(db: DB, item: Omit<CartItemRow, 'id'>): number {
  const result = sql(
    db,
    `INSERT INTO cart_items (user_id, product_id, variant_id, quantity, created_at)
     VALUES (@user_id, @product_id, @variant_id, @quantity, @created_at)`,
  ).run(item);
  return Number(result.lastInsertRowid);
}

const PRICED = `SELECT c.*, p.name AS product_name, p.shipping_fee_cents,
    COALESCE(v.price_cents, p.price_cents) AS price_cents,
    COALESCE(v.internal_price_cents, p.internal_price_cents) AS internal_price_cents,
    COALESCE(v.inventory, p.inventory) AS inventory
  FROM cart_items c JOIN products p ON p.id = c.product_id LEFT JOIN variants v ON v.id = c.variant_id`;

/** The user's cart, oldest item first. */
export function cartOf(db: DB, userId: number): PricedCartItemRow[] {
  return sql(db, `${PRICED} WHERE c.user_id = ? ORDER BY c.id`).all(userId) as PricedCartItemRow[];
}

/** Those of the ids that are items of the user's cart, in cart order. */
export function cartItemsOf(db: DB, userId: number, ids: readonly number[]): PricedCartItemRow[] {
  return sql(db, `${PRICED} WHERE c.user_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id`).all(
    userId,
    JSON.stringify(ids),
  ) as PricedCartItemRow[];
}

/** Removes the item when it is the user's; false otherwise. */
export function deleteCartItem(db: DB, userId: number, id: number): boolean {
  return sql(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}

export function deleteCartItems(db: DB, userId: number, ids: readonly number[]): void {
  sql(db, 'DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(ids));
}
