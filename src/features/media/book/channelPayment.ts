import type { PaymentChannelId, PaymentOutcome } from '@/shared/shop';
import type { BookRecord } from '@/shared/media';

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
 * The seam the shop's payment step fills: the channels it discovers and checks for the book
 * purchase sheet. Until that step is in the app, the balance is the only way to pay, so there are
 * none. Once paid through a channel, the sheet buys the book with POST /book_orders as the
 * balance does.
 */
export async function bookChannelOffers(): Promise<ChannelOffer[]> {
  return [];
}
