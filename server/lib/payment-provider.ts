import { appPayOrderText, queryTrade, verifiedNotification, type AlipaySettings, type Fields, type TradeAnswer, type TradeOrder } from './alipay.ts';
import type { Params } from './params.ts';
import { signedText, verifiedFields } from './pay-sign.ts';
import { isoInStudioTime } from './time.ts';

// Who takes the payments: the payment provider itself, by its own protocol, or in demo mode the
// sandbox cashier of this server. The rest of the server prepares and settles payments the same
// way whichever it is.

export interface PaymentProvider {
  /** The signed order text the phone's payment channel is handed. */
  orderText(order: TradeOrder, at: number): string;
  /** A notification's fields when the provider sent them for our app; null for anything else. */
  verifiedNotification(params: Params): Fields | null;
  /** Asks how a trade stands (null: no answer); absent where the provider notifies while the payer waits. */
  queryTrade?(outTradeNo: string, at: number): Promise<TradeAnswer | null>;
}

/** The demo's cashier: order texts and notifications signed with one key of this server. */
export function sandboxCashier(key: string): PaymentProvider {
  return {
    orderText: (order, at) => signedText({ ...order, timestamp: isoInStudioTime(at) }, key),
    verifiedNotification: (params) => verifiedFields(params, key),
  };
}

export function alipayProvider(settings: AlipaySettings): PaymentProvider {
  return {
    orderText: (order, at) => appPayOrderText(settings, order, at),
    verifiedNotification: (params) => verifiedNotification(settings, params),
    queryTrade: (outTradeNo, at) => queryTrade(settings, outTradeNo, at),
  };
}
