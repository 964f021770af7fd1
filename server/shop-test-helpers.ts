// Shared by the shop's server tests: the seeded catalogue, a cart, an order and the cashier.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { CartItemRecord, OrderRecord, PreparedPayment, ProductCard, ProductRecord } from '../src/shared/shop.ts';
import type { UserRecord } from '../src/shared/account.ts';
import { dataOf, get, post } from './test-helpers.ts';

/**
 * The delivery fields `placeOrder` sends unless a test replaces them.
 */
export const ADDRESS = { name: '李同学', phone: '13800000001', zip: '310000', address: '杭州市西湖区文三路 88 号' };

/** Where the tests' cashier sends the payer back: the app's own origin. */
export const RETURN_URL = 'http://127.0.0.1:8080/index.html';

export async function productNamed(app: FastifyInstance, name: string): Promise<ProductRecord> {
  // Takes the first hit, so the name should be distinctive enough to put the wanted product first.
  // The card only supplies the id; the full record with its variants comes from the second
  // request.
  const [card] = dataOf<ProductCard[]>(await get(app, '/api/products/search', { q: { name_cont: name } }));
  if (!card) throw new Error(`no product named ${name}`);
  return dataOf<ProductRecord>(await get(app, `/api/products/${card.id}`));
}

/** The variant whose label holds every one of the words. */
export function variantLabelled(product: ProductRecord, ...words: string[]) {
  // Words match as substrings in any order, and the first fitting variant wins. With no words at
  // all, `every` is true and the first variant is returned.
  const variant = product.variants.find((v) => words.every((word) => v.options_label.includes(word)));
  if (!variant) throw new Error(`no variant ${words.join(' ')} of ${product.name}`);
  return variant;
}

export async function addToCart(
  app: FastifyInstance,
  token: string,
  fields: { product_id: number; variant_id?: number | ''; quantity: number | string; send_id?: string },
): Promise<CartItemRecord> {
  // `fields` is spread last, so a given `variant_id` replaces the empty one sent for products
  // without a choice.
  return dataOf(await post(app, '/api/caritems', { variant_id: '', ...fields }, token));
}

export async function cartOf(app: FastifyInstance, token: string): Promise<CartItemRecord[]> {
  return dataOf(await get(app, '/api/caritems', {}, token));
}

/**
 * Answers the raw response, so a test can also look at a refused order; `orderOf` unwraps a
 * successful one. `extra` comes last and can override the address or even `ids`.
 */
export async function placeOrder(app: FastifyInstance, token: string, ids: number[], extra: Record<string, unknown> = {}) {
  return post(app, '/api/orders', { ...ADDRESS, ids, ...extra }, token);
}

export async function orderOf(app: FastifyInstance, token: string, ids: number[]): Promise<OrderRecord> {
  return dataOf(await placeOrder(app, token, ids));
}

export async function ordersOf(app: FastifyInstance, token: string): Promise<OrderRecord[]> {
  return dataOf(await get(app, '/api/orders', {}, token));
}

/**
 * Fetches the user again on each call, so calling it before and after a payment shows the change.
 */
export async function balanceOf(app: FastifyInstance, token: string): Promise<number> {
  return dataOf<UserRecord>(await get(app, '/api/users/get_info', {}, token)).balance_sum;
}

/**
 * The returned `pay` string is what `cashierPage` and `pressCashier` expect. `fields` can replace
 * the default subject.
 */
export async function preparePayment(app: FastifyInstance, token: string, fields: Record<string, unknown>): Promise<string> {
  return dataOf<PreparedPayment>(await post(app, '/api/payments/alipay', { subject: 'Korvel美术APP账户充值', ...fields }, token)).pay;
}

/**
 * `URLSearchParams` does the escaping, so a return address keeps its own `:` and `/` intact
 * through the form.
 */
function formBody(fields: Record<string, string>) {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

/** The payer's press of a cashier button; the answer is where the cashier sends the payer. */
export async function pressCashier(app: FastifyInstance, pay: string, action: 'pay' | 'cancel', returnUrl = RETURN_URL) {
  // No token is sent: the payment is identified by `pay` alone.
  return app.inject({ method: 'POST', url: '/cashier', ...formBody({ pay, return_url: returnUrl, action }) });
}

export function cashierPage(app: FastifyInstance, pay: string, returnUrl = RETURN_URL) {
  return app.inject({ method: 'GET', url: `/cashier?${new URLSearchParams({ pay, return_url: returnUrl })}` });
}

/**
 * Posts to the notify route directly, without going through the cashier, so a test chooses each
 * field itself.
 */
export function notify(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/api/payments/alipay/notify', ...formBody(fields) });
}

/** The outcome fields the cashier added to the return address. */
export function outcomeOf(response: LightMyRequestResponse): { result_status: string | null; out_trade_no: string | null; returnTo: string } {
  // Needs a redirect with an absolute address: without the header the text is "undefined" and `new
  // URL` throws. `returnTo` leaves out the query, so it can be compared with `RETURN_URL`, while
  // an outcome field that is absent reads as null.
  const location = new URL(String(response.headers.location));
  return {
    result_status: location.searchParams.get('result_status'),
    out_trade_no: location.searchParams.get('out_trade_no'),
    returnTo: `${location.origin}${location.pathname}`,
  };
}
