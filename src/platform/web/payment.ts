import { CASHIER_PATH, CASHIER_RESULT, type PaymentChannelInfo, type PaymentChannels, type PaymentOutcome } from '@/shared/shop';
import type { Dialogs } from '../types';

// In a browser the payment service is the studio server's sandbox cashier, opened in a window of
// its own over the app. The app's tab stays as it is (every open screen, the cart's ticks, the
// step waiting for the outcome), which a full navigation away and back would throw away; and the
// cashier cannot run in a frame, since its return address is the app's own page, which refuses to
// be framed. When the payer is done the cashier sends its window to that page with the outcome in
// the query; this side reads it there (same origin), closes the window and reports it.

/** The query field that marks the app's page as the cashier's return address. */
export const CASHIER_RETURN_FIELD = 'cashier_return';

export const SERVICE: PaymentChannelInfo = { id: 'alipay', description: '支付宝', serviceReady: true };
const WINDOW_NAME = 'korvel-cashier';
const WATCH_MS = 250;

/** What the payment channel needs of the browser; tests pass their own. */
export interface CashierBrowser {
  /** The app page's own address. */
  location: Pick<Location, 'origin' | 'pathname'>;
  open(url: string, name: string): Window | null;
  focus(): void;
}

function browser(): CashierBrowser {
  return { location: window.location, open: (url, name) => window.open(url, name), focus: () => window.focus() };
}

/** The app's page with the return mark: the cashier adds `result_status` and `out_trade_no` to it. */
export function returnAddress(location: CashierBrowser['location']): string {
  return `${location.origin}${location.pathname}?${CASHIER_RETURN_FIELD}=1`;
}

/** The cashier of the server at `serverOrigin`, which sends the payer to `returnUrl` when done. */
export function cashierAt(serverOrigin: string, orderText: string, returnUrl: string): string {
  const query = new URLSearchParams({ pay: orderText, return_url: returnUrl });
  return `${serverOrigin}${CASHIER_PATH}?${query.toString()}`;
}

export function cashierAddress(orderText: string, location: CashierBrowser['location']): string {
  return cashierAt(location.origin, orderText, returnAddress(location));
}

/** A payment service's result code as the outcome: "9000" is paid, anything else is not. */
export function outcomeOfStatus(status: string): PaymentOutcome {
  if (status === CASHIER_RESULT.PAID) return { paid: true };
  return { paid: false, code: status || CASHIER_RESULT.FAILED };
}

/** The outcome the cashier wrote into the query of its return address. */
export function cashierOutcome(query: URLSearchParams): PaymentOutcome {
  return outcomeOfStatus(query.get('result_status') ?? '');
}

/** The outcome in an address the cashier sent its window to; null while it is anywhere else. */
export function outcomeAt(href: string, origin: string): PaymentOutcome | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.origin !== origin || !url.searchParams.has(CASHIER_RETURN_FIELD)) return null;
  return cashierOutcome(url.searchParams);
}

/** Whether this page is the cashier's return address, loaded in the cashier's window. */
export function isCashierReturn(location: Pick<Location, 'search'>): boolean {
  return new URLSearchParams(location.search).has(CASHIER_RETURN_FIELD);
}

/**
 * In the cashier's window the app's page does not start the app: it says the payer is on the way
 * back, and the app's own tab reads the outcome and closes the window. Opened some other way, the
 * page drops the mark and the app starts as usual. True when the app is not to start.
 */
export function settleCashierReturn(root: HTMLElement): boolean {
  if (!isCashierReturn(window.location)) return false;
  if (window.opener) {
    const note = document.createElement('p');
    note.textContent = '支付结果已返回，请回到应用查看';
    Object.assign(note.style, { margin: '0', padding: '96px 24px', textAlign: 'center', color: '#666', fontSize: '15px' });
    root.replaceChildren(note);
    return true;
  }
  window.history.replaceState(null, '', window.location.pathname);
  return false;
}

/** Waits until the cashier's window shows the outcome, or is closed without one (cancelled). */
function watch(cashier: Window, origin: string): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      let outcome: PaymentOutcome | null = null;
      if (cashier.closed) outcome = { paid: false, code: CASHIER_RESULT.CANCELLED };
      else {
        try {
          outcome = outcomeAt(cashier.location.href, origin);
        } catch {
          // between pages the window's address cannot be read; the next look will
        }
      }
      if (!outcome) return;
      clearInterval(timer);
      if (!cashier.closed) cashier.close();
      resolve(outcome);
    }, WATCH_MS);
  });
}

export function webPayment(dialogs: Dialogs, page: CashierBrowser = browser()): PaymentChannels {
  /** A browser lets a page open a window only soon after a tap; when that time has passed, the payer taps once more. */
  async function openCashier(url: string): Promise<Window | null> {
    const cashier = page.open(url, WINDOW_NAME);
    if (cashier) return cashier;
    const choice = await dialogs.confirm('请在收银台完成支付', SERVICE.description, ['前往收银台', '取消']);
    return choice === 0 ? page.open(url, WINDOW_NAME) : null;
  }

  return {
    channels: async () => [{ ...SERVICE }],
    // the sandbox cashier is part of the studio's server: there is nothing to install
    install: () => undefined,
    async pay(_channel, orderText) {
      const cashier = await openCashier(cashierAddress(orderText, page.location));
      if (!cashier) return { paid: false, code: CASHIER_RESULT.CANCELLED };
      const outcome = await watch(cashier, page.location.origin);
      page.focus();
      return outcome;
    },
  };
}
