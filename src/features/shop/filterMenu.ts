// The side menu of the product lists: its four rows, the filter it sends, and the query a list adds.

import type { ProductQuery } from '@/shared/shop';

export type SortOrder = 'asc' | 'desc';

/** What the menu sends with "saixuan". */
export interface ListFilter {
  is_new: boolean;
  free_shipping: boolean;
  sale_order?: SortOrder;
  price_order?: SortOrder;
}

/** A list's filter before the menu has sent one. */
export const NO_FILTER: ListFilter = { is_new: false, free_shipping: false };

export type MenuRow = '销量' | '价格' | '包邮' | '新品';
export const MENU_ROWS: readonly MenuRow[] = ['销量', '价格', '包邮', '新品'];

/** The rows as shown: the arrows' directions and the highlights. */
export interface MenuState {
  salesUp: boolean;
  priceUp: boolean;
  freeShipping: boolean;
  isNew: boolean;
}

/** The sales arrow points up, the price arrow down; nothing is highlighted. */
export const MENU_START: MenuState = { salesUp: true, priceUp: false, freeShipping: false, isNew: false };

/** A tap turns an arrow the other way or switches a highlight. */
export function tapRow(state: MenuState, row: MenuRow): MenuState {
  switch (row) {
    case '销量':
      return { ...state, salesUp: !state.salesUp };
    case '价格':
      return { ...state, priceUp: !state.priceUp };
    case '包邮':
      return { ...state, freeShipping: !state.freeShipping };
    case '新品':
      return { ...state, isNew: !state.isNew };
  }
}

export function filterOf(state: MenuState): ListFilter {
  return {
    is_new: state.isNew,
    free_shipping: state.freeShipping,
    sale_order: state.salesUp ? 'asc' : 'desc',
    price_order: state.priceUp ? 'asc' : 'desc',
  };
}

/** The conditions a list adds to each request; the sales order is held but sent by no list. */
export function filterQuery(filter: ListFilter): ProductQuery {
  const query: ProductQuery = {};
  if (filter.price_order) query.s = [`master_price ${filter.price_order}`];
  if (filter.is_new) query.is_new_eq = true;
  if (filter.free_shipping) query.free_shipping_eq = true;
  return query;
}
