import { randomBytes } from 'node:crypto';
import { MAX_RECHARGE_CENTS, RECHARGE_REFUSALS, type PayableType, type PreparedPayment } from '../../src/shared/shop.ts';
import { findBook } from '../db/books.ts';
import type { DB } from '../db/open.ts';
import { leaveWaitPay } from '../db/orders.ts';
import { findPayment, insertPayment, markPaymentChecked, settlePayment, waitingPayments, type NewPayment, type PaymentRow } from '../db/payments.ts';
import { addToBalance, type UserRow } from '../db/users.ts';
import { findVipLevel } from '../db/videos.ts';
import { PAID_STATES } from './alipay.ts';
import { orderAwaitingPayment } from './checkout.ts';
import { Code, refuse } from './envelope.ts';
import { grantMembership, vipLevelOf } from './media-purchases.ts';
import { levelPriceCents } from './media-records.ts';
import { positiveInt, text, withinLength, type Params } from './params.ts';
import type { PaymentProvider } from './payment-provider.ts';
import { compactStudioTime } from './time.ts';
import { parseYuan, yuanText } from './yuan.ts';

/** The amount of a recharge, in cents; refuses what is no amount, nothing, or absurd. */
export function rechargeCents(value: string): number {
  const cents = parseYuan(value) ?? refuse(Code.INVALID_PARAMS, '请输入一个有效的金额');
  if (cents < 1) refuse(Code.INVALID_PARAMS, RECHARGE_REFUSALS.notPositive);
  if (cents > MAX_RECHARGE_CENTS) refuse(Code.INVALID_PARAMS, RECHARGE_REFUSALS.tooMuch);
  return cents;
}

type Payable = Pick<NewPayment, 'kind' | 'order_id' | 'vip_level_id' | 'amount_cents'>;

/** What the payment is for, priced by the server: an order or a level is charged its own price. */
function payableOf(db: DB, user: UserRow, params: Params): Payable {
  const none = { order_id: null, vip_level_id: null };
  switch (text(params, 'order_type')) {
    case '':
      return { ...none, kind: 'recharge', amount_cents: rechargeCents(text(params, 'amount')) };
    case 'Order' satisfies PayableType: {
      const orderId = positiveInt(params, 'order_id') ?? refuse(Code.INVALID_PARAMS, '缺少订单编号');
      const order = orderAwaitingPayment(db, user.id, orderId);
      return { ...none, kind: 'order', order_id: order.id, amount_cents: order.total_cents };
    }
    case 'VipLevel' satisfies PayableType: {
      const level = vipLevelOf(db, positiveInt(params, 'order_id') ?? refuse(Code.INVALID_PARAMS, '请选择会员等级'));
      return { ...none, kind: 'membership', vip_level_id: level.id, amount_cents: levelPriceCents(level) };
    }
    case 'Book' satisfies PayableType: {
      // a top-up by the book's own price: the app then buys the book from the balance
      const book = findBook(db, positiveInt(params, 'order_id') ?? refuse(Code.INVALID_PARAMS, '缺少图书编号')) ?? refuse(Code.NOT_FOUND, '图书不存在');
      return { ...none, kind: 'recharge', amount_cents: book.price_cents };
    }
    default:
      return refuse(Code.INVALID_PARAMS, '不支持的支付类型');
  }
}

/**
 * Records a payment the provider is to take and answers its signed order text. Nothing is paid
 * here: the payment counts once the provider confirms it (its notification, or its answer to a
 * query).
 */
export function preparePayment(db: DB, provider: PaymentProvider | null, user: UserRow, params: Params, at: number): PreparedPayment {
  if (!provider) refuse(Code.NOT_PAYABLE, '暂未开通在线支付');
  const payable = payableOf(db, user, params);
  const subject = withinLength(text(params, 'subject'), 128, '支付说明不能超过128个字') || '画室商品';
  const outTradeNo = `${compactStudioTime(at)}${randomBytes(6).toString('hex')}`;
  insertPayment(db, { ...payable, out_trade_no: outTradeNo, user_id: user.id, subject, created_at: at });
  return { pay: provider.orderText({ out_trade_no: outTradeNo, total_amount: yuanText(payable.amount_cents), subject }, at) };
}

export type Settlement = 'paid' | 'refused' | 'invalid';

/** Credits a recharge, moves its order on or grants its membership; false when the order no longer awaits payment. */
function applyPayment(db: DB, payment: PaymentRow, at: number): boolean {
  if (payment.kind === 'order') return leaveWaitPay(db, payment.order_id!, 'wait_shipping', at);
  if (payment.kind === 'membership') {
    const level = findVipLevel(db, payment.vip_level_id!);
    if (!level) return false;
    grantMembership(db, payment.user_id, level, payment.amount_cents, at);
    return true;
  }
  addToBalance(db, payment.user_id, payment.amount_cents);
  return true;
}

/** What the provider says was paid: the trade, its number and amount. */
interface PaidTrade {
  out_trade_no: string;
  trade_no: string;
  total_amount: string;
}

/**
 * Settles the payment of a trade the provider says was paid. Only the payment's own amount
 * counts, and a payment settles once: a repeat answers the first outcome and moves no money. An
 * order that no longer awaits payment (removed, or paid another way meanwhile) refuses it.
 */
function settlePaid(db: DB, trade: PaidTrade, at: number): Settlement {
  if (!/^[A-Za-z0-9]{8,64}$/.test(trade.trade_no)) return 'invalid';
  return db.transaction((): Settlement => {
    const payment = findPayment(db, trade.out_trade_no);
    if (!payment || trade.total_amount !== yuanText(payment.amount_cents)) return 'invalid';
    if (payment.status !== 'pending') return payment.status;
    const applied = applyPayment(db, payment, at);
    settlePayment(db, payment.id, applied ? 'paid' : 'refused', trade.trade_no, at);
    return applied ? 'paid' : 'refused';
  })();
}

/** Acts on the provider's notification of a payment; anything it did not sign for our app is invalid. */
export function settleNotification(db: DB, provider: PaymentProvider | null, params: Params, at: number): Settlement {
  const fields = provider?.verifiedNotification(params);
  if (!fields || !PAID_STATES.includes(fields.trade_status ?? '')) return 'invalid';
  return settlePaid(db, { out_trade_no: fields.out_trade_no ?? '', trade_no: fields.trade_no ?? '', total_amount: fields.total_amount ?? '' }, at);
}

const MINUTE = 60 * 1000;
/** A payment this old that is still waiting may have lost its notification: the provider is asked. */
export const RECONCILE_AFTER_MS = 5 * MINUTE;
/** Each waiting payment is asked after at most this often... */
export const RECONCILE_EVERY_MS = 10 * MINUTE;
/** ...and only for this long: an order text the payer never used stays unpaid. */
export const RECONCILE_FOR_MS = 3 * 24 * 60 * MINUTE;
const RECONCILE_BATCH = 50;

/**
 * Asks the provider how the payments stand that still wait after a while, and settles those it
 * says were paid, as their notification would have. Answers how many it settled as paid.
 */
export async function reconcilePayments(db: DB, provider: PaymentProvider | null, at: number): Promise<number> {
  if (!provider?.queryTrade) return 0;
  let settled = 0;
  for (const payment of waitingPayments(db, at - RECONCILE_FOR_MS, at - RECONCILE_AFTER_MS, at - RECONCILE_EVERY_MS, RECONCILE_BATCH)) {
    markPaymentChecked(db, payment.id, at);
    const trade = await provider.queryTrade(payment.out_trade_no, at);
    if (!trade?.found || !PAID_STATES.includes(trade.trade_status)) continue;
    if (settlePaid(db, { out_trade_no: payment.out_trade_no, trade_no: trade.trade_no, total_amount: trade.total_amount }, at) === 'paid') settled++;
  }
  return settled;
}
