import { paysInternalPrice } from '../../src/shared/shop.ts';
import type { UserType } from '../../src/shared/account.ts';

export interface Priced {
  price_cents: number;
  internal_price_cents: number;
}

/** What one piece costs the buyer: students and teachers pay the internal price. */
export function unitPriceCents(buyer: UserType, priced: Priced): number {
  return paysInternalPrice(buyer) ? priced.internal_price_cents : priced.price_cents;
}
