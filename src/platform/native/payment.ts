import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import { SHELL_CASHIER_ORIGIN } from '@/shared/nativeShell';
import { CASHIER_RESULT, type PaymentChannelId, type PaymentChannels, type PaymentOutcome } from '@/shared/shop';
import { CASHIER_RETURN_FIELD, SERVICE, cashierAt, cashierOutcome, outcomeOfStatus } from '../web/payment';

/**
 * The contract of `KorvelPay`, the one native plugin of our own, which the operator builds over
 * the payment provider's app SDK (README, "Native shell"). The app hands it the order text the
 * server prepared and signed, unread, and acts on the provider's result code alone; the money is
 * moved by the provider's notification to the server, never by this answer.
 *
 * - `ready`: whether the provider's service can take a payment on this phone now.
 * - `install`: takes the payer to where the provider's app is installed (the store).
 * - `pay`: shows the provider's payment over the app and resolves when the payer is back, with
 *   the provider's `resultStatus` ("9000" paid, "6001" cancelled by the payer, anything else
 *   failed). It never rejects for a payment that did not go through.
 */
export interface KorvelPayPlugin {
  ready(options: { channel: PaymentChannelId }): Promise<{ ready: boolean }>;
  install(options: { channel: PaymentChannelId }): Promise<void>;
  pay(options: { channel: PaymentChannelId; orderText: string }): Promise<{ resultStatus: string }>;
}

export const PAY_PLUGIN = 'KorvelPay';

/** The shells' own link back from the cashier. */
export const CASHIER_RETURN_URL = `${SHELL_CASHIER_ORIGIN}?${CASHIER_RETURN_FIELD}=1`;

/** After the in-app browser closes, how long the link back may still take to arrive. */
export const RETURN_GRACE_MS = 1000;

export type CashierBrowserCalls = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
export type AppLinkCalls = Pick<AppPlugin, 'addListener'>;

/** The outcome in a link that opened the app, when it is the cashier's way back. */
export function returnedOutcome(link: string): PaymentOutcome | null {
  const back = new URL(CASHIER_RETURN_URL);
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== back.protocol || url.host !== back.host || !url.searchParams.has(CASHIER_RETURN_FIELD)) return null;
  return cashierOutcome(url.searchParams);
}

/**
 * Without the provider's SDK the payer pays at the provider's web cashier (the studio server's
 * sandbox cashier in a demo) in the in-app browser, which sends them back by the shells' link.
 * Closing the browser without coming back is a cancelled payment.
 */
function webCashier(browser: CashierBrowserCalls, app: AppLinkCalls, serverOrigin: string) {
  return (orderText: string): Promise<PaymentOutcome> =>
    new Promise((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      function finish(outcome: PaymentOutcome): void {
        if (settled) return;
        settled = true;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        resolve(outcome);
      }
      handles.push(
        app.addListener('appUrlOpen', ({ url }) => {
          const outcome = returnedOutcome(url);
          if (!outcome) return;
          finish(outcome);
          void browser.close().catch(() => undefined);
        }),
      );
      // Android tells of the closed browser as the app comes back, a moment before the link itself
      handles.push(browser.addListener('browserFinished', () => void setTimeout(() => finish({ paid: false, code: CASHIER_RESULT.CANCELLED }), RETURN_GRACE_MS)));
      browser.open({ url: cashierAt(serverOrigin, orderText, CASHIER_RETURN_URL) }).catch(() => finish({ paid: false, code: CASHIER_RESULT.FAILED }));
    });
}

/** The payment channel of the shells: the provider's SDK through `KorvelPay` when the app has it, the web cashier otherwise. */
export function nativePayment(sdk: KorvelPayPlugin | null, browser: CashierBrowserCalls, app: AppLinkCalls, serverOrigin: string): PaymentChannels {
  const cashier = webCashier(browser, app, serverOrigin);
  return {
    async channels() {
      if (!sdk) return [{ ...SERVICE }];
      const { ready } = await sdk.ready({ channel: SERVICE.id }).catch(() => ({ ready: false }));
      return [{ ...SERVICE, serviceReady: ready }];
    },
    install(channel) {
      void sdk?.install({ channel }).catch(() => undefined);
    },
    async pay(channel, orderText) {
      if (!sdk) return cashier(orderText);
      const answer = await sdk.pay({ channel, orderText }).catch(() => ({ resultStatus: CASHIER_RESULT.FAILED }));
      return outcomeOfStatus(answer.resultStatus);
    },
  };
}
