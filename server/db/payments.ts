import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface PaymentRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  kind: 'recharge' | 'order' | 'membership';
  order_id: number | null;
  vip_level_id: number | null;
  amount_cents: number;
  subject: string;
  status: 'pending' | 'paid' | 'refused';
  trade_no: string | null;
  created_at: number;
  settled_at: number | null;
  checked_at: number | null;
}

export type NewPayment = Pick<PaymentRow, 'out_trade_no' | 'user_id' | 'kind' | 'order_id' | 'vip_level_id' | 'amount_cents' | 'subject' | 'created_at'>;

export function insertPayment(db: DB, payment: NewPayment): void {
  sql(
    db,
    `INSERT INTO payments (out_trade_no, user_id, kind, order_id, vip_level_id, amount_cents, subject, created_at)
     VALUES (@out_trade_no, @user_id, @kind, @order_id, @vip_level_id, @amount_cents, @subject, @created_at)`,
  ).run(payment);
}

export function findPayment(db: DB, outTradeNo: string): PaymentRow | undefined {
  return sql(db, 'SELECT * FROM payments WHERE out_trade_no = ?').get(outTradeNo) as PaymentRow | undefined;
}

/** Settles a pending payment; false when it was settled before. */
export function settlePayment(db: DB, id: number, status: 'paid' | 'refused', tradeNo: string, at: number): boolean {
  return (
    sql(db, "UPDATE payments SET status = ?, trade_no = ?, settled_at = ? WHERE id = ? AND status = 'pending'").run(
      status,
      tradeNo,
      at,
      id,
    ).changes === 1
  );
}

/** Pending payments made between the two moments and not asked after since `checkedBefore`, oldest first. */
export function waitingPayments(db: DB, madeAfter: number, madeBefore: number, checkedBefore: number, limit: number): PaymentRow[] {
  return sql(
    db,
    `SELECT * FROM payments WHERE status = 'pending' AND created_at > ? AND created_at <= ?
     AND (checked_at IS NULL OR checked_at <= ?) ORDER BY created_at LIMIT ?`,
  ).all(madeAfter, madeBefore, checkedBefore, limit) as PaymentRow[];
}

export function markPaymentChecked(db: DB, id: number, at: number): void {
  sql(db, 'UPDATE payments SET checked_at = ? WHERE id = ?').run(at, id);
}
