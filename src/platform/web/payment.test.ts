import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedDialogs } from '../memory/dialogs';
import { cashierAddress, outcomeAt, webPayment, type CashierBrowser } from './payment';

const ORIGIN = 'http://127.0.0.1:8080';
const location = { origin: ORIGIN, pathname: '/' };
const back = `${ORIGIN}/?cashier_return=1`;
/** An order text of the demo's cashier. */
const DEMO_ORDER = 'out_trade_no=T1&sign_type=HMAC-SHA256&sign=ab12';

/** The cashier's window as the app sees it: its address, whether it was closed, and by whom. */
function cashierWindow() {
  const state = { href: 'about:blank', closed: false, unreadable: false };
  const win = {
    get closed() {
      return state.closed;
    },
    get location() {
      if (state.unreadable) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: state.href };
    },
    close: vi.fn(() => {
      state.closed = true;
    }),
  };
  return { state, win: win as unknown as Window & { close: ReturnType<typeof vi.fn> } };
}

function browserWith(...windows: (Window | null)[]) {
  const opened: string[] = [];
  const page: CashierBrowser = {
    location,
    open: (url) => {
      opened.push(url);
      return windows.shift() ?? null;
    },
    focus: vi.fn(),
  };
  return { page, opened };
}

describe('the cashier\'s addresses', () => {
  it('hands the cashier the order text unread and the app\'s own page to come back to', () => {
    const url = new URL(cashierAddress('a=1&sign=x+y/z', location));
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/cashier`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ pay: 'a=1&sign=x+y/z', return_url: back });
  });

  it.each([
    ['paid', `${back}&result_status=9000&out_trade_no=T1`, { paid: true }],
    ['cancelled', `${back}&result_status=6001&out_trade_no=T1`, { paid: false, code: '6001' }],
    ['failed', `${back}&result_status=4000`, { paid: false, code: '4000' }],
    ['back without a status counts as failed', back, { paid: false, code: '4000' }],
    ['still on the cashier', `${ORIGIN}/cashier?pay=x`, null],
    ['another origin with the mark', 'http://elsewhere.example/?cashier_return=1&result_status=9000', null],
    ['a blank window', 'about:blank', null],
  ])('reads the outcome: %s', (_case, href, outcome) => {
    expect(outcomeAt(href, ORIGIN)).toEqual(outcome);
  });
});

describe('paying in the cashier\'s window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits while the payer is on the cashier, then closes its window and reports the outcome', async () => {
    const cashier = cashierWindow();
    const { page, opened } = browserWith(cashier.win);
    const paying = webPayment(recordedDialogs(), page).pay('alipay', DEMO_ORDER);
    let outcome: unknown = null;
    void paying.then((result) => (outcome = result));

    await vi.advanceTimersByTimeAsync(300);
    cashier.state.unreadable = true;
    await vi.advanceTimersByTimeAsync(300);
    cashier.state.unreadable = false;
    cashier.state.href = `${ORIGIN}/cashier?pay=signed-text`;
    await vi.advanceTimersByTimeAsync(300);
    expect(outcome).toBeNull();

    cashier.state.href = `${back}&result_status=9000&out_trade_no=T1`;
    await vi.advanceTimersByTimeAsync(300);
    expect(outcome).toEqual({ paid: true });
    expect(cashier.win.close).toHaveBeenCalledOnce();
    expect(page.focus).toHaveBeenCalled();
    expect(opened).toEqual([cashierAddress(DEMO_ORDER, location)]);
  });

  it('counts a window closed without an outcome as cancelled by the payer', async () => {
    const cashier = cashierWindow();
    const paying = webPayment(recordedDialogs(), browserWith(cashier.win).page).pay('alipay', DEMO_ORDER);
    cashier.state.closed = true;
    await vi.advanceTimersByTimeAsync(300);
    await expect(paying).resolves.toEqual({ paid: false, code: '6001' });
  });

  it('asks for one more tap when the browser refused to open the window, and opens it then', async () => {
    const cashier = cashierWindow();
    const dialogs = recordedDialogs();
    dialogs.answerConfirm(0);
    const { page, opened } = browserWith(null, cashier.win);
    const paying = webPayment(dialogs, page).pay('alipay', DEMO_ORDER);
    await vi.advanceTimersByTimeAsync(0);
    cashier.state.href = `${back}&result_status=6001`;
    await vi.advanceTimersByTimeAsync(300);
    await expect(paying).resolves.toEqual({ paid: false, code: '6001' });
    expect(opened).toHaveLength(2);
    expect(dialogs.shown).toEqual([{ kind: 'confirm', text: '请在收银台完成支付', title: '支付宝', buttons: ['前往收银台', '取消'] }]);
  });

  it('says a browser cannot take the payment provider\'s own order, and opens nothing', async () => {
    const dialogs = recordedDialogs();
    const { page, opened } = browserWith(cashierWindow().win);
    const paying = webPayment(dialogs, page).pay('alipay', 'app_id=2021&biz_content=%7B%7D&sign_type=RSA2&sign=x%2By');
    await expect(paying).resolves.toEqual({ paid: false, code: '4000' });
    expect(opened).toEqual([]);
    expect(dialogs.shown).toEqual([{ kind: 'alert', text: '浏览器中无法使用支付宝支付，请在Korvel美术APP中付款', title: '支付宝', button: undefined }]);
  });

  it('reports a refused window the payer did not retry as cancelled', async () => {
    const dialogs = recordedDialogs();
    dialogs.answerConfirm(1);
    const { page, opened } = browserWith(null);
    await expect(webPayment(dialogs, page).pay('alipay', DEMO_ORDER)).resolves.toEqual({ paid: false, code: '6001' });
    expect(opened).toHaveLength(1);
  });
});
