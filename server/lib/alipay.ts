import { createSign, createVerify, type KeyObject } from 'node:crypto';
import { isoInStudioTime } from './time.ts';

// The payment provider's open protocol, RSA2 (SHA256withRSA) throughout: the app-payment order
// text the phone's payment service takes, the asynchronous notification of a payment, and the
// trade query of the gateway. Signed content: every field but the signature (and, in a
// notification, its type) that has a value, sorted by name, as `name=value` joined by "&".

export interface AlipaySettings {
  appId: string;
  /** The merchant's private key: signs what we send. */
  privateKey: KeyObject;
  /** The provider's public key: checks what it sends. */
  publicKey: KeyObject;
  /** The provider's gateway, e.g. https://openapi.alipay.com/gateway.do */
  gatewayUrl: string;
  /** Where the provider notifies us of a payment. */
  notifyUrl: string;
}

export type Fields = Record<string, string>;

export const SIGN_TYPE = 'RSA2';
export const APP_PAY_METHOD = 'alipay.trade.app.pay';
export const TRADE_QUERY_METHOD = 'alipay.trade.query';
/** The product the app payment is sold as. */
export const APP_PAY_PRODUCT = 'QUICK_MSECURITY_PAY';
/** The two trade states of a payment that went through. */
export const PAID_STATES: readonly string[] = ['TRADE_SUCCESS', 'TRADE_FINISHED'];
/** How long the gateway has to answer a query. */
const QUERY_WAIT_MS = 10_000;

export function signContent(fields: Fields, omit: readonly string[]): string {
  return Object.keys(fields)
    .filter((name) => !omit.includes(name) && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function rsa2Sign(content: string, privateKey: KeyObject): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(privateKey, 'base64');
}

export function rsa2Verifies(content: string, signature: string, publicKey: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** "yyyy-MM-dd HH:mm:ss" in the studio's (Beijing) time, as the gateway reads it. */
export function gatewayTime(at: number): string {
  return isoInStudioTime(at).slice(0, 19).replace('T', ' ');
}

/** A request of `method` to the gateway with its business fields, signed. */
export function signedRequest(settings: AlipaySettings, method: string, business: object, at: number, extra: Fields = {}): Fields {
  const fields: Fields = {
    app_id: settings.appId,
    method,
    charset: 'utf-8',
    sign_type: SIGN_TYPE,
    timestamp: gatewayTime(at),
    version: '1.0',
    ...extra,
    biz_content: JSON.stringify(business),
  };
  return { ...fields, sign: rsa2Sign(signContent(fields, ['sign']), settings.privateKey) };
}

export interface TradeOrder {
  out_trade_no: string;
  /** Yuan with two decimals. */
  total_amount: string;
  subject: string;
}

/** The order text the phone's payment service takes: the signed request, its values URL-encoded. */
export function appPayOrderText(settings: AlipaySettings, order: TradeOrder, at: number): string {
  const business = { out_trade_no: order.out_trade_no, total_amount: order.total_amount, subject: order.subject, product_code: APP_PAY_PRODUCT };
  return new URLSearchParams(signedRequest(settings, APP_PAY_METHOD, business, at, { notify_url: settings.notifyUrl })).toString();
}

/** The notification's fields when the provider signed them all and they name our app; null otherwise. */
export function verifiedNotification(settings: AlipaySettings, params: Record<string, unknown>): Fields | null {
  const entries = Object.entries(params);
  if (entries.some(([, value]) => typeof value !== 'string')) return null;
  const fields = Object.fromEntries(entries) as Fields;
  if (fields.sign_type !== SIGN_TYPE || !fields.sign) return null;
  if (!rsa2Verifies(signContent(fields, ['sign', 'sign_type']), fields.sign, settings.publicKey)) return null;
  return fields.app_id === settings.appId ? fields : null;
}

/** What the gateway says of a trade: its state and amount, or that it has none by that number. */
export type TradeAnswer = { found: true; trade_status: string; total_amount: string; trade_no: string } | { found: false };

/**
 * The JSON text of `name`'s value as it stands in the body, which is what the gateway signs; null
 * when the body does not hold it as an object.
 */
export function signedNode(body: string, name: string): string | null {
  const key = `"${name}"`;
  const at = body.indexOf(key);
  if (at < 0) return null;
  let start = at + key.length;
  while (body[start] === ' ' || body[start] === ':') start++;
  if (body[start] !== '{') return null;
  let depth = 0;
  let quoted = false;
  for (let i = start; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return body.slice(start, i + 1);
  }
  return null;
}

const RESPONSE_NODE = 'alipay_trade_query_response';

/** Reads a trade query's answer; null when it is not the gateway's, signed, or says no more than "try again". */
export function readTradeAnswer(settings: AlipaySettings, body: string): TradeAnswer | null {
  let parsed: { [RESPONSE_NODE]?: Record<string, unknown>; sign?: unknown };
  try {
    parsed = JSON.parse(body) as typeof parsed;
  } catch {
    return null;
  }
  const node = signedNode(body, RESPONSE_NODE);
  const response = parsed[RESPONSE_NODE];
  if (!node || !response || typeof parsed.sign !== 'string' || !rsa2Verifies(node, parsed.sign, settings.publicKey)) return null;
  if (response.code === '10000') {
    const [status, amount, tradeNo] = [response.trade_status, response.total_amount, response.trade_no];
    if (typeof status !== 'string' || typeof amount !== 'string') return null;
    return { found: true, trade_status: status, total_amount: amount, trade_no: typeof tradeNo === 'string' ? tradeNo : '' };
  }
  return response.sub_code === 'ACQ.TRADE_NOT_EXIST' ? { found: false } : null;
}

/** Asks the gateway how the trade stands; null when it does not answer in time or answers nothing usable. */
export async function queryTrade(settings: AlipaySettings, outTradeNo: string, at: number): Promise<TradeAnswer | null> {
  const request = signedRequest(settings, TRADE_QUERY_METHOD, { out_trade_no: outTradeNo }, at);
  try {
    const response = await fetch(settings.gatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(request).toString(),
      signal: AbortSignal.timeout(QUERY_WAIT_MS),
    });
    return response.ok ? readTradeAnswer(settings, await response.text()) : null;
  } catch {
    return null;
  }
}
