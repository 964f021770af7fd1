import { randomBytes } from 'node:crypto';
import type { PreparedPayment } from '../../src/shared/shop.ts';
import type { DB } from '../db/open.ts';
import { leaveWaitPay } from '../db/orders.ts';
import { findPayment, insertPayment, settlePayment, type NewPayment, type PaymentRow } from '../db/payments.ts';
import { addToBalance, type UserRow } from '../db/users.ts';
import { orderAwaitingPayment } from './checkout.ts';
import { Code, refuse } from './envelope.ts';
import { positiveInt, text, withinLength, type Params } from './params.ts';
import { readSignedText, signedText, verifiedFields, type SignedFields } from './pay-sign.ts';
import { compactStudioTime, isoInStudioTime } from './time.ts';
import { parseYuan, yuanText } from './yuan.ts';

/** The most one recharge may add to the balance: 50000 yuan. */
export const MAX_RECHARGE_CENTS = 5_000_000;

/** What the cashier's notification says when the payer paid. */
export const TRADE_SUCCESS = 'TRADE_SUCCESS';

/** The amount of a recharge, in cents; refuses what is no amount, nothing, or absurd. */
export function rechargeCents(value: string): number {
  const cents = parseYuan(value) ?? refuse(Code.INVALID_PARAMS, '请输入一个有效的金额');
  if (cents < 1) refuse(Code.INVALID_PARAMS, '充值金额必须大于0');
  if (cents > MAX_RECHARGE_CENTS) refuse(Code.INVALID_PARAMS, `单次充值不能超过${MAX_RECHARGE_CENTS / 100}元`);
  return cents;
}

/** What the payment is for, priced by the server: an order is charged its own total. */
function payableOf(db: DB, user: UserRow, params: Params): Pick<NewPayment, 'kind' | 'order_id' | 'amount_cents'> {
  switch (text(params, 'order_type')) {
    case '':
      return { kind: 'recharge', order_id: null, amount_cents: rechargeCents(text(params, 'amount')) };
    case 'Order': {
      const orderId = positiveInt(params, 'order_id') ?? refuse(Code.INVALID_PARAMS, '缺少订单编号');
      const order = orderAwaitingPayment(db, user.id, orderId);
      return { kind: 'order', order_id: order.id, amount_cents: order.total_cents };
    }
    default:
      return refuse(Code.INVALID_PARAMS, '不支持的支付类型');
  }
}

/**
 * Records a payment the cashier is to take and answers its order text, signed with the key. Nothing
 * is paid here: the payment counts once the cashier's notification confirms it.
 */
export function preparePayment(db: DB, user: UserRow, params: Params, key: string, at: number): PreparedPayment {
  const payable = payableOf(db, user, params);
  const subject = withinLength(text(params, 'subject'), 128, '支付说明不能超过128个字') || '画室商品';
  const outTradeNo = `${compactStudioTime(at)}${randomBytes(6).toString('hex')}`;
  insertPayment(db, { ...payable, out_trade_no: outTradeNo, user_id: user.id, subject, created_at: at });
  const order: SignedFields = {
    out_trade_no: outTradeNo,
    subject,
    total_amount: yuanText(payable.amount_cents),
    timestamp: isoInStudioTime(at),
  };
  return { pay: signedText(order, key) };
}

/** A signed order text and the payment it asks for; null when the text was changed or names none. */
export function paymentOfOrderText(db: DB, orderText: string, key: string): { order: SignedFields; payment: PaymentRow } | null {
  const order = readSignedText(orderText, key);
  const payment = order?.out_trade_no === undefined ? undefined : findPayment(db, order.out_trade_no);
  return order && payment && order.total_amount === yuanText(payment.amount_cents) ? { order, payment } : null;
}

export type Settlement = 'paid' | 'refused' | 'invalid';

/** Credits a recharge or moves its order on; false when the order no longer awaits payment. */
function applyPayment(db: DB, payment: PaymentRow, at: number): boolean {
  if (payment.kind === 'order') return leaveWaitPay(db, payment.order_id!, 'wait_shipping', at);
  addToBalance(db, payment.user_id, payment.amount_cents);
  return true;
}

/**
 * Acts on the cashier's notification of a payment. Only a correctly signed notification of the
 * payment's own amount counts, and a payment settles once: confirming it again, or retrying after a
 * time-out, answers the first outcome and moves no money. An order that no longer awaits payment
 * (removed, or paid another way meanwhile) refuses the payment.
 */
export function settleNotification(db: DB, params: Params, key: string, at: number): Settlement {
  const fields = verifiedFields(params, key);
  const tradeNo = fields?.trade_no ?? '';
  if (!fields || fields.trade_status !== TRADE_SUCCESS || !/^[A-Za-z0-9]{8,64}$/.test(tradeNo)) return 'invalid';
  return db.transaction((): Settlement => {
    const payment = fields.out_trade_no === undefined ? undefined : findPayment(db, fields.out_trade_no);
    if (!payment || fields.total_amount !== yuanText(payment.amount_cents)) return 'invalid';
    if (payment.status !== 'pending') return payment.status;
    const applied = applyPayment(db, payment, at);
    settlePayment(db, payment.id, applied ? 'paid' : 'refused', tradeNo, at);
    return applied ? 'paid' : 'refused';
  })();
}
