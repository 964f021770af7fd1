import { ALIPAY, checkAlipay, pay } from '@/features/shop';
import { platform } from '@/platform';
import { keepSendId } from '@/services/sendId';
import type { PaymentChannelId, PaymentOutcome } from '@/shared/shop';
import type { BookRecord } from '@/shared/media';

export const BOOK_PAYMENT_SUBJECT = '书籍购买充值';

/** A payment channel offered on the purchase sheet under "使用账户余额支付". */
export interface ChannelOffer {
  id: PaymentChannelId;
  /** The service's own name: the button reads "使用{description}支付". */
  description: string;
  /**
   * Runs the payment step for the book (amount = its price, subject "书籍购买充值", order_id =
   * its id, order_type "Book"). null when the preparation failed: the step has shown its `msg`.
   */
  pay(book: BookRecord): Promise<PaymentOutcome | null>;
}

/**
 * The channels of the book purchase sheet: Alipay alone, its service checked (an offer to install
 * it when it is missing). The payment tops the balance up by the book's price; the sheet then buys
 * the book with POST /book_orders, as a balance payment does. A phone that lists no channels
 * offers none, silently.
 */
export async function bookChannelOffers(): Promise<ChannelOffer[]> {
  let channels;
  try {
    channels = await platform('payment').channels();
  } catch {
    return [];
  }
  const alipay = channels.find((channel) => channel.id === ALIPAY);
  if (!alipay) return [];
  void checkAlipay();
  const send = keepSendId();
  return [
    {
      id: alipay.id,
      description: alipay.description,
      async pay(book) {
        const outcome = await pay(
          { amount: book.price, subject: BOOK_PAYMENT_SUBJECT, order_id: book.id, order_type: 'Book', send_id: send.current() },
          { channel: alipay.id },
        );
        if (!outcome.prepared) return null;
        send.succeeded();
        return outcome.paid ? { paid: true } : { paid: false, code: outcome.code };
      },
    },
  ];
}
