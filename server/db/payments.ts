import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface PaymentRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  kind: 'recharge' | 'order';
  order_id: number | null;
  amount_cents: number;
  subject: string;
  status: 'pending' | 'paid' | 'refused';
  trade_no: string | null;
  created_at: number;
  settled_at: number | null;
}

export type NewPayment = Pick<PaymentRow, 'out_trade_no' | 'user_id' | 'kind' | 'order_id' | 'amount_cents' | 'subject' | 'created_at'>;

export function insertPayment(db: DB, payment: NewPayment): void {
  sql(
    db,
    `INSERT INTO payments (out_trade_no, user_id, kind, order_id, amount_cents, subject, created_at)
     VALUES (@out_trade_no, @user_id, @kind, @order_id, @amount_cents, @subject, @created_at)`,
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
