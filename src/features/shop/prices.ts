// Prices by user type: students and teachers see the internal price next to the struck-out list price.

import { velto } from '@/core';
import type { UserType } from '@/shared/account';
import { paysInternalPrice, type PricePair } from '@/shared/shop';

type Buyer = UserType | '' | null | undefined;

export interface PriceRow {
  label: '内部价:' | '价格:';
  /** Money text. */
  amount: string;
  /** The struck-out list price, for the internal price only. */
  original?: { label: '原价:'; amount: string };
}

const money = (amount: number) => velto.utils.numberToCurrency(amount);

/**
 * The price row of the product page for a user of this type (null: nobody signed in), of the
 * chosen variant or, while none is chosen, of the product.
 */
export function priceRow(buyer: Buyer, prices: PricePair): PriceRow {
  if (!paysInternalPrice(buyer)) return { label: '价格:', amount: money(prices.price) };
  return { label: '内部价:', amount: money(prices.internal_price), original: { label: '原价:', amount: money(prices.price) } };
}
