import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { keepSendId } from '@/services/sendId';
import type { BookRecord } from '@/shared/media';
import { bookChannelOffers, type ChannelOffer } from './channelPayment';

export const PAID_TEXT = '支付成功：感谢你的支持！现在您可以下载该图书';
export const PAID_TITLE = '支付';
export const ORDER_FAILED_TEXT = '图书购买订单创建失败，请试试其他支付方式或稍后再试！';
export const ORDER_FAILED_TITLE = '图书购买';
export const NOT_PAID_TEXT = '支付失败，您已取消支付或支付出现异常';
export const BOOK_SCREEN = 'home/book_info' as const;

/** The balance of the stored user record, as a number (0 when there is none). */
export function storedBalance(): number {
  const value = Number(velto.user.info()?.balance_sum ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The balance button is for a balance that covers the price. */
export function balanceCovers(balance: number, price: number): boolean {
  return balance >= price;
}

export interface BookSheet {
  readonly book: ShallowRef<BookRecord | null>;
  readonly priceText: ComputedRef<string>;
  readonly balanceText: Ref<string>;
  readonly balanceEnabled: Ref<boolean>;
  readonly offers: ShallowRef<readonly ChannelOffer[]>;
  readonly busy: Ref<boolean>;
  ready(): Promise<void>;
  setBook(book: BookRecord): void;
  payWithBalance(): Promise<void>;
  payWithChannel(offer: ChannelOffer): Promise<void>;
}

/**
 * The purchase sheet of a book: the price, the balance, "使用账户余额支付" and one button per
 * channel. One payment at a time; after any end a new attempt may start, either way.
 */
export function createBookSheet(loadOffers: () => Promise<ChannelOffer[]> = bookChannelOffers): BookSheet {
  const book = shallowRef<BookRecord | null>(null);
  const balanceText = ref(velto.utils.numberToCurrency(0));
  const balanceEnabled = ref(false);
  const offers = shallowRef<readonly ChannelOffer[]>([]);
  const busy = ref(false);
  const send = keepSendId();
  const dialogs = () => platform('dialogs');

  function setBook(next: BookRecord): void {
    book.value = next;
    // the stored record is the one a sign-in since the sheet was made brought
    if (velto.user.has_login()) balanceText.value = velto.utils.numberToCurrency(storedBalance());
    balanceEnabled.value = balanceCovers(storedBalance(), next.price);
  }

  async function createOrder(current: BookRecord): Promise<void> {
    const answer = await api.post('/book_orders', { book_id: current.id, send_id: send.current() }, { present: 'none' });
    busy.value = false;
    if (!answer.ok) {
      await dialogs().alert(ORDER_FAILED_TEXT, ORDER_FAILED_TITLE, '确定');
      return;
    }
    send.succeeded();
    void velto.user.updateInfo((record) => (balanceText.value = velto.utils.numberToCurrency(Number(record.balance_sum))));
    await dialogs().alert(PAID_TEXT, PAID_TITLE, '确定');
    tell(BOOK_SCREEN, 'setOrder', { order: answer.data });
  }

  /** Runs one payment from the tap to its last answer, under the waiting indicator. */
  async function paying(pay: (current: BookRecord) => Promise<boolean>): Promise<void> {
    const current = book.value;
    if (!current || busy.value) return;
    busy.value = true;
    const waiting = dialogs().showWaiting();
    let go = false;
    try {
      go = await pay(current);
    } finally {
      waiting.close();
      if (!go) busy.value = false;
    }
    if (go) await createOrder(current);
  }

  return {
    book,
    priceText: computed(() => (book.value ? velto.utils.numberToCurrency(book.value.price, 2, '￥') : '')),
    balanceText,
    balanceEnabled,
    offers,
    busy,
    async ready() {
      // made with the book screen, also for somebody not signed in, who is not sent to sign in here
      if (velto.user.has_login()) void velto.user.updateInfo((record) => {
        balanceText.value = velto.utils.numberToCurrency(Number(record.balance_sum));
        if (book.value) balanceEnabled.value = balanceCovers(storedBalance(), book.value.price);
      });
      offers.value = await loadOffers();
    },
    setBook,
    payWithBalance: () => paying(async () => true),
    payWithChannel: (offer) =>
      paying(async (current) => {
        const outcome = await offer.pay(current);
        if (outcome && !outcome.paid) void dialogs().alert(NOT_PAID_TEXT, `支付失败：${outcome.code}`, '确定');
        return outcome?.paid === true;
      }),
  };
}
