import { afterEach, describe, expect, it, vi } from 'vitest';
import { CASHIER_RESULT } from '@/shared/shop';
import { listeners } from './fakePlugins';
import { CASHIER_RETURN_URL, nativePayment, RETURN_GRACE_MS, returnedOutcome, type KorvelPayPlugin } from './payment';

const SERVER = 'https://studio.example';

function fakeShell() {
  const browser = listeners();
  const app = listeners();
  const opened: string[] = [];
  let closed = 0;
  const browserCalls = {
    open: async ({ url }: { url: string }) => void opened.push(url),
    close: async () => {
      closed += 1;
      browser.fire('browserFinished', {});
    },
    addListener: browser.addListener as never,
  };
  return { browser, app, opened, closed: () => closed, browserCalls, appCalls: { addListener: app.addListener as never } };
}

function fakeSdk(resultStatus: string | Error, ready = true): KorvelPayPlugin & { paid: string[] } {
  const paid: string[] = [];
  return {
    paid,
    ready: async () => ({ ready }),
    install: async () => undefined,
    async pay({ orderText }) {
      paid.push(orderText);
      if (resultStatus instanceof Error) throw resultStatus;
      return { resultStatus };
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the shells\' payment channel without the provider\'s SDK', () => {
  it('opens the cashier in the in-app browser and takes the outcome from the link back, closing the browser', async () => {
    const shell = fakeShell();
    const payment = nativePayment(null, shell.browserCalls, shell.appCalls, SERVER);
    expect(await payment.channels()).toEqual([{ id: 'alipay', description: '支付宝', serviceReady: true }]);
    const outcome = payment.pay('alipay', 'a=1&sign=x+y');
    await Promise.resolve();
    const cashier = new URL(shell.opened[0]!);
    expect(`${cashier.origin}${cashier.pathname}`).toBe(`${SERVER}/cashier`);
    expect(cashier.searchParams.get('pay')).toBe('a=1&sign=x+y');
    expect(cashier.searchParams.get('return_url')).toBe(CASHIER_RETURN_URL);
    shell.app.fire('appUrlOpen', { url: 'https://elsewhere.example/?result_status=9000' });
    shell.app.fire('appUrlOpen', { url: `${CASHIER_RETURN_URL}&result_status=9000&out_trade_no=T1` });
    expect(await outcome).toEqual({ paid: true });
    expect(shell.closed()).toBe(1);
  });

  it('a browser closed without the link back is a cancelled payment, after a moment for the link to come', async () => {
    vi.useFakeTimers();
    const shell = fakeShell();
    const outcome = nativePayment(null, shell.browserCalls, shell.appCalls, SERVER).pay('alipay', 'text');
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    shell.browser.fire('browserFinished', {});
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ paid: false, code: CASHIER_RESULT.CANCELLED });
  });

  it('a link back that comes just after the browser closed still counts', async () => {
    vi.useFakeTimers();
    const shell = fakeShell();
    const outcome = nativePayment(null, shell.browserCalls, shell.appCalls, SERVER).pay('alipay', 'text');
    await vi.advanceTimersByTimeAsync(0);
    shell.browser.fire('browserFinished', {});
    shell.app.fire('appUrlOpen', { url: `${CASHIER_RETURN_URL}&result_status=${CASHIER_RESULT.FAILED}` });
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS);
    expect(await outcome).toEqual({ paid: false, code: CASHIER_RESULT.FAILED });
  });

  it.each([
    [`${CASHIER_RETURN_URL}&result_status=6001`, { paid: false, code: '6001' }],
    [CASHIER_RETURN_URL, { paid: false, code: CASHIER_RESULT.FAILED }],
    ['korvelart://cashier?result_status=9000', null],
    ['korvelart://elsewhere?cashier_return=1&result_status=9000', null],
    ['not a link', null],
  ])('the link %s means %o', (link, outcome) => {
    expect(returnedOutcome(link)).toEqual(outcome);
  });
});

describe('the shells\' payment channel with the provider\'s SDK', () => {
  it.each([
    ['9000', { paid: true }],
    ['6001', { paid: false, code: '6001' }],
    [new Error('SDK crashed'), { paid: false, code: CASHIER_RESULT.FAILED }],
  ])('hands the order text over unread; %s is %o', async (status, outcome) => {
    const shell = fakeShell();
    const sdk = fakeSdk(status);
    const payment = nativePayment(sdk, shell.browserCalls, shell.appCalls, SERVER);
    expect(await payment.pay('alipay', 'signed&text')).toEqual(outcome);
    expect(sdk.paid).toEqual(['signed&text']);
    expect(shell.opened).toEqual([]);
  });

  it('says whether the provider\'s service is ready', async () => {
    const shell = fakeShell();
    const payment = nativePayment(fakeSdk('9000', false), shell.browserCalls, shell.appCalls, SERVER);
    expect(await payment.channels()).toEqual([{ id: 'alipay', description: '支付宝', serviceReady: false }]);
  });
});
