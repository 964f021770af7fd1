import type { OrderStatus } from '../../src/shared/shop.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface OrderRow {
  id: number;
  user_id: number;
  number: string;
  status: OrderStatus | 'removed';
  total_cents: number;
  shipping_fee_cents: number;
  name: string;
  phone: string;
  zip: string;
  address: string;
  buyer_message: string;
  created_at: number;
  paid_at: number | null;
}

/** An order its owner can see: any status but removed. */
export type LiveOrderRow = OrderRow & { status: OrderStatus };

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number | null;
  product_name: string;
  product_image: string;
  variant_label: string;
  price_cents: number;
  quantity: number;
  /** Shipping of all the item's pieces. */
  shipping_fee_cents: number;
}

export type NewOrder = Omit<OrderRow, 'id' | 'number' | 'status' | 'paid_at'>;

/** Inserts an order awaiting payment, numbered by the prefix and its id. Run inside a transaction. */
export function insertOrder(db: DB, order: NewOrder, numberPrefix: string): LiveOrderRow {
  const id = (sql(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck().get() as number);
  sql(
    db,
    `INSERT INTO orders (id, user_id, number, status, total_cents, shipping_fee_cents, name, phone, zip, address, buyer_message, created_at)
     VALUES (@id, @user_id, @number, 'wait_pay', @total_cents, @shipping_fee_cents, @name, @phone, @zip, @address, @buyer_message, @created_at)`,
  ).run({ ...order, id, number: `${numberPrefix}${String(id).padStart(6, '0')}` });
  return findUserOrder(db, order.user_id, id)!;
}

export function insertOrderItem(db: DB, item: Omit<OrderItemRow, 'id'>): void {
  sql(
    db,
    `INSERT INTO order_items (order_id, product_id, variant_id, product_name, product_image, variant_label, price_cents,
       quantity, shipping_fee_cents)
     VALUES (@order_id, @product_id, @variant_id, @product_name, @product_image, @variant_label, @price_cents,
       @quantity, @shipping_fee_cents)`,
  ).run(item);
}

/** The user's order, unless it was removed. */
export function findUserOrder(db: DB, userId: number, id: number): LiveOrderRow | undefined {
  return sql(db, "SELECT * FROM orders WHERE id = ? AND user_id = ? AND status <> 'removed'").get(id, userId) as
    | LiveOrderRow
    | undefined;
}

/** The user's orders, newest first. */
export function ordersOf(db: DB, userId: number): LiveOrderRow[] {
  return sql(db, "SELECT * FROM orders WHERE user_id = ? AND status <> 'removed' ORDER BY id DESC").all(userId) as LiveOrderRow[];
}

export function orderItems(db: DB, orderIds: readonly number[]): Map<number, OrderItemRow[]> {
  const rows = sql(db, 'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id').all(
    JSON.stringify(orderIds),
  ) as OrderItemRow[];
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row]);
  return byOrder;
}

/** Moves an order awaiting payment on; false when it no longer awaits payment. */
export function leaveWaitPay(db: DB, id: number, status: 'wait_shipping' | 'removed', at: number): boolean {
  const paidAt = status === 'wait_shipping' ? at : null;
  return sql(db, "UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = 'wait_pay'").run(status, paidAt, id).changes === 1;
}
