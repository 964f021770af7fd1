// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { velto } from '@/core';
import { installPlatform } from '@/platform';
import { ok, recordedPayment } from '@/platform/memory';
import { failure, fields, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { BookOrderRecord, BookRecord } from '@/shared/media';
import { signedInUser } from '@/testing/accountTestKit';
import { bookFromExtras, createBookPage, tagsOf } from './bookPage';
import { DOWNLOADED, OPEN_FAILED, readBook } from './bookReading';
import { balanceCovers, createBookSheet, NOT_PAID_TEXT, ORDER_FAILED_TEXT, PAID_TEXT } from './bookSheet';
import { bookChannelOffers, type ChannelOffer } from './channelPayment';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
  platform.network.set('wifi');
});

const BOOK: BookRecord = {
  id: 3,
  name: '素描基础教程',
  author: '陈墨言',
  press: '青墨美术出版社',
  description: '<p>入门</p>',
  tags: '素描,入门',
  price: 36,
  image: { url: '/b.png', small: { url: '/b-small.png' } },
  pdf_file: { url: '' },
};

const order = (signature = 'sig'): BookOrderRecord => ({
  id: 8,
  book_id: 3,
  amount: 36,
  created_at: '',
  pdf_file: { url: `/book_files/3/1999999999/${signature}/korvel-book-3.pdf` },
});

function signIn(balance: number): void {
  velto.user.info(signedInUser({ balance_sum: balance }));
  velto.user.access_token('token-7');
}

describe('the book screen', () => {
  it.each([
    ['素描,入门,石膏', ['素描', '入门', '石膏']],
    ['素描', ['素描']],
    [' 色彩 ， 水彩 ,', ['色彩', '水彩']],
    ['', []],
  ])('labels "%s" as %j', (text, labels) => expect(tagsOf(text)).toEqual(labels));

  it('reads only a book record from its extras', () => {
    expect(bookFromExtras(JSON.stringify(BOOK))?.id).toBe(3);
    expect(bookFromExtras('{"id":"x"}')).toBeNull();
    expect(bookFromExtras('not json')).toBeNull();
  });

  it('shows the read bar for a book the user owns, the buy bar for any refusal', async () => {
    signIn(0);
    platform.http.answer(ok(order()), failure('您还没有购买该图书', 'NOT_FOUND'));
    const owned = createBookPage(BOOK);
    expect(owned.ownership.value).toBe('checking');
    await owned.checkOwnership();
    expect(owned.ownership.value).toBe('owned');
    const other = createBookPage(BOOK);
    await other.checkOwnership();
    expect(other.ownership.value).toBe('not-owned');
    expect(platform.dialogs.toasts()).toEqual([]);
  });

  it('sends somebody not signed in to the login screen, with no sheet', async () => {
    const page = createBookPage(BOOK);
    await page.checkOwnership();
    expect(platform.http.requests).toHaveLength(0);
    page.readOrBuy();
    expect(platform.windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['open login']);
  });

  it('gives a signed-in buyer the sheet with the book, and an order puts it away', async () => {
    signIn(50);
    platform.http.answer(failure('您还没有购买该图书', 'NOT_FOUND'));
    const page = createBookPage(BOOK);
    await page.checkOwnership();
    page.readOrBuy();
    expect(platform.windows.calls.slice(-2)).toMatchObject([
      { op: 'fire', id: 'home/book_buy', event: 'setBook', payload: { book: BOOK } },
      { op: 'show', id: 'home/book_buy', animation: 'slide-in-bottom', durationMs: 150 },
    ]);
    page.setOrder(order());
    expect(page.ownership.value).toBe('owned');
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'hide', id: 'home/book_buy' });
  });
});

describe('reading a book', () => {
  const stored = '_doc/books/korvel-book-3.pdf';

  it('downloads into "books" with a fresh address, then opens it', async () => {
    platform.http.answer(ok(order('fresh')));
    platform.downloader.answer({ status: 200, body: '%PDF-1.7' });
    await readBook(order('old'));
    expect(path(platform.http.requests[0])).toBe('GET /book_orders/get_by_book');
    expect(platform.downloader.urls).toEqual([`${assetsBaseUrl}/book_files/3/1999999999/fresh/korvel-book-3.pdf`]);
    expect(platform.external.files).toEqual([stored]);
    expect(platform.dialogs.toasts()).toEqual([DOWNLOADED, OPEN_FAILED]);
    expect(platform.dialogs.waiting.every((w) => w.closed)).toBe(true);
  });

  it('opens a copy already there without downloading, and without asking about traffic off Wi-Fi', async () => {
    platform.network.set('4g');
    await platform.fs.write(stored, new Blob(['%PDF-1.7']));
    await readBook(order());
    expect(platform.downloader.urls).toEqual([]);
    expect(platform.external.files).toEqual([stored]);
    expect(platform.dialogs.shown.filter((entry) => entry.kind === 'confirm')).toEqual([]);
  });

  it('after a download that broke off, the next one downloads again', async () => {
    platform.http.answer(ok(order()), ok(order()));
    platform.downloader.answer({ status: 0 }, { status: 200, body: '%PDF-1.7' });
    await readBook(order());
    expect(await platform.fs.exists(stored)).toBe(false);
    expect(platform.external.files).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual(['下载失败']);
    await readBook(order());
    expect(platform.downloader.urls).toHaveLength(2);
    expect(platform.external.files).toEqual([stored]);
  });

  it('asks first off Wi-Fi, and a "取消" downloads nothing', async () => {
    platform.network.set('4g');
    platform.dialogs.answerConfirm(1);
    await readBook(order());
    expect(platform.downloader.urls).toEqual([]);
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'confirm', title: '流量提醒' });
  });
});

describe('the purchase sheet', () => {
  it.each([
    [35.99, false],
    [36, true],
    [100, true],
  ])('a balance of %s enables "使用账户余额支付": %s', (balance, enabled) => {
    expect(balanceCovers(balance, 36)).toBe(enabled);
    signIn(balance);
    const sheet = createBookSheet(async () => []);
    sheet.setBook(BOOK);
    expect(sheet.balanceEnabled.value).toBe(enabled);
  });

  it('pays from the balance once however often it is tapped, then hands the order to the book screen', async () => {
    signIn(100);
    const sheet = createBookSheet(async () => []);
    sheet.setBook(BOOK);
    platform.http.answer(ok(order()));
    const first = sheet.payWithBalance();
    const second = sheet.payWithBalance();
    await flushPromises();
    await Promise.all([first, second]);
    expect(platform.http.requests.filter((r) => path(r) === 'POST /book_orders')).toHaveLength(1);
    expect(fields(platform.http.requests[0])).toMatchObject({ book_id: '3' });
    expect(platform.dialogs.shown).toContainEqual({ kind: 'alert', text: PAID_TEXT, title: '支付', button: '确定' });
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'fire', id: 'home/book_info', event: 'setOrder', payload: { order: order() } });
  });

  it('made for somebody not signed in, asks the server for nobody’s balance', async () => {
    const sheet = createBookSheet(async () => []);
    await sheet.ready();
    sheet.setBook(BOOK);
    expect(platform.http.requests).toHaveLength(0);
    expect([sheet.balanceText.value, sheet.balanceEnabled.value]).toEqual(['￥0.00', false]);
  });

  it('a refused order is told, and a new attempt may start', async () => {
    signIn(100);
    const sheet = createBookSheet(async () => []);
    sheet.setBook(BOOK);
    platform.http.answer(failure('账户余额不足', 'BALANCE_TOO_LOW'));
    await sheet.payWithBalance();
    expect(platform.dialogs.shown).toContainEqual({ kind: 'alert', text: ORDER_FAILED_TEXT, title: '图书购买', button: '确定' });
    expect(sheet.busy.value).toBe(false);
    expect(platform.windows.calls.filter((call) => call.op === 'fire')).toEqual([]);
  });

  it('offers the channels the payment step gives, buys the book once paid, and tells a failure with its code', async () => {
    signIn(0);
    const outcomes = [{ paid: false as const, code: '6001' }, { paid: true as const }];
    const offer: ChannelOffer = { id: 'alipay', description: '支付宝', pay: async () => outcomes.shift()! };
    const sheet = createBookSheet(async () => [offer]);
    platform.http.answer(ok(order()));
    await sheet.ready();
    expect(sheet.offers.value).toEqual([offer]);
    sheet.setBook(BOOK);
    await sheet.payWithChannel(offer);
    expect(platform.dialogs.shown).toContainEqual({ kind: 'alert', text: NOT_PAID_TEXT, title: '支付失败：6001', button: '确定' });
    expect(platform.http.requests.some((r) => path(r) === 'POST /book_orders')).toBe(false);
    platform.http.answer(ok(order()));
    await sheet.payWithChannel(offer);
    expect(platform.http.requests.filter((r) => path(r) === 'POST /book_orders')).toHaveLength(1);
  });
});

describe('the channels of the purchase sheet', () => {
  it('pays through Alipay as a top-up for the book, its order text handed over unread', async () => {
    signIn(0);
    const [alipay] = await bookChannelOffers();
    expect(alipay).toMatchObject({ id: 'alipay', description: '支付宝' });
    platform.http.answer(ok({ pay: 'signed-order-text' }));
    platform.payment.answerPay({ paid: false, code: '6001' });
    expect(await alipay!.pay(BOOK)).toEqual({ paid: false, code: '6001' });
    expect(fields(platform.http.requests[0])).toMatchObject({ amount: '36', subject: '书籍购买充值', order_id: '3', order_type: 'Book' });
    expect(platform.payment.payments).toEqual([{ channel: 'alipay', orderText: 'signed-order-text' }]);
    platform.http.answer(failure('暂未开通在线支付', 'NOT_PAYABLE'));
    expect(await alipay!.pay(BOOK)).toBeNull();
  });

  it('offers none on a phone that cannot list its channels', async () => {
    installPlatform({ payment: recordedPayment(null) });
    expect(await bookChannelOffers()).toEqual([]);
  });
});
