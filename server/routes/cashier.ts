import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CASHIER_PATH, CASHIER_RESULT, type CashierResult } from '../../src/shared/shop.ts';
import { cashierNoticeHtml, cashierPageHtml } from '../lib/cashier-page.ts';
import { findPayment, type PaymentRow } from '../db/payments.ts';
import type { DB } from '../db/open.ts';
import { paramsOf, text } from '../lib/params.ts';
import { readSignedText, signFields, type SignedFields } from '../lib/pay-sign.ts';
import { studioOf } from '../lib/studio.ts';
import { yuanText } from '../lib/yuan.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { NOTIFY_ACCEPTED, NOTIFY_PATH, NOTIFY_REFUSED } from './payments.ts';

// The sandbox cashier that stands in for the payment service in a browser, in demo mode only. It
// shows the signed order text's amount and subject, and when the payer pays it notifies the
// studio's server the way the service would; only that notification moves money. Afterwards it
// sends the payer back to the app with the outcome, and only to an address of the app's own
// origins as the settings list them.

const NOTIFY_ATTEMPTS = 3;
/** What the cashier's notification says when the payer paid. */
const TRADE_SUCCESS = 'TRADE_SUCCESS';

export interface CashierOptions {
  /** Signs the order texts and the notifications. */
  signKey: string;
}

/** A signed order text and the payment it asks for; null when the text was changed or names none. */
export function paymentOfOrderText(db: DB, orderText: string, key: string): { order: SignedFields; payment: PaymentRow } | null {
  const order = readSignedText(orderText, key);
  const payment = order?.out_trade_no === undefined ? undefined : findPayment(db, order.out_trade_no);
  return order && payment && order.total_amount === yuanText(payment.amount_cents) ? { order, payment } : null;
}

/** The origin of an address as the app's origins are written, also for the native shells' schemes. */
function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** An origin setting in the form `originOf` gives, so a default port written out still matches. */
function normalOrigin(origin: string): string {
  try {
    return originOf(new URL(origin));
  } catch {
    return origin;
  }
}

/** The return address when it belongs to the app: the cashier never sends the payer anywhere else. */
function returnAddress(request: FastifyRequest, value: string): URL | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const { settings } = studioOf(request);
  const allowed = [settings.publicOrigin, ...settings.appOrigins].map(normalOrigin);
  return allowed.includes(originOf(url)) && url.username === '' && url.password === '' ? url : null;
}

function outcomeAddress(back: URL, result: CashierResult, outTradeNo: string | undefined): string {
  const url = new URL(back);
  url.searchParams.set('result_status', result);
  if (outTradeNo !== undefined) url.searchParams.set('out_trade_no', outTradeNo);
  return url.toString();
}

function htmlReply(reply: FastifyReply, back: URL | null): FastifyReply {
  const formTargets = back ? ` ${originOf(back)}` : '';
  return reply
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'${formTargets}; frame-ancestors 'none'`)
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8');
}

/** Notifies the studio of the payment, retrying what got no answer; true once it is accepted. */
async function notifyPaid(app: FastifyInstance, order: SignedFields, key: string, at: number): Promise<boolean> {
  const notification = signFields(
    {
      out_trade_no: order.out_trade_no ?? '',
      trade_no: `T${randomBytes(10).toString('hex')}`,
      total_amount: order.total_amount ?? '',
      trade_status: TRADE_SUCCESS,
      gmt_payment: isoInStudioTime(at),
    },
    key,
  );
  const payload = new URLSearchParams(notification).toString();
  for (let attempt = 0; attempt < NOTIFY_ATTEMPTS; attempt++) {
    const response = await app
      .inject({ method: 'POST', url: NOTIFY_PATH, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      .catch(() => null);
    if (response?.statusCode === 200 && response.body === NOTIFY_ACCEPTED) return true;
    if (response?.statusCode === 200 && response.body === NOTIFY_REFUSED) return false;
  }
  return false;
}

export const cashierRoutes: FastifyPluginAsync<CashierOptions> = async (app, { signKey }) => {
  app.get(CASHIER_PATH, async (request, reply) => {
    const { db } = studioOf(request);
    const params = paramsOf(request.query);
    const back = returnAddress(request, text(params, 'return_url'));
    htmlReply(reply, back);
    if (!back) return reply.code(400).send(cashierNoticeHtml('返回地址无效，无法完成支付'));
    const orderText = text(params, 'pay');
    const found = paymentOfOrderText(db, orderText, signKey);
    if (!found) return reply.code(400).send(cashierNoticeHtml('订单信息无效，无法完成支付', outcomeAddress(back, CASHIER_RESULT.FAILED, undefined)));
    const { order, payment } = found;
    if (payment.status === 'paid') return reply.send(cashierNoticeHtml('该订单已支付', outcomeAddress(back, CASHIER_RESULT.PAID, payment.out_trade_no)));
    if (payment.status === 'refused') {
      return reply.send(cashierNoticeHtml('该订单已失效，请重新下单', outcomeAddress(back, CASHIER_RESULT.FAILED, payment.out_trade_no)));
    }
    return reply.send(
      cashierPageHtml({
        subject: order.subject ?? '',
        totalAmount: order.total_amount ?? '',
        outTradeNo: payment.out_trade_no,
        orderText,
        returnUrl: back.toString(),
      }),
    );
  });

  app.post(CASHIER_PATH, async (request, reply) => {
    const { db, now } = studioOf(request);
    const params = paramsOf(request.body);
    const back = returnAddress(request, text(params, 'return_url'));
    if (!back) return htmlReply(reply, null).code(400).send(cashierNoticeHtml('返回地址无效，无法完成支付'));
    const found = paymentOfOrderText(db, text(params, 'pay'), signKey);
    const outTradeNo = found?.payment.out_trade_no;
    const action = text(params, 'action');
    let result: CashierResult = CASHIER_RESULT.CANCELLED;
    if (action === 'pay') {
      const paid = found !== null && (await notifyPaid(request.server, found.order, signKey, now()));
      result = paid ? CASHIER_RESULT.PAID : CASHIER_RESULT.FAILED;
    }
    return reply.redirect(outcomeAddress(back, result, outTradeNo), 303);
  });
};
