/*
 * Follows taps on the side menu through to the query pairs a list would send. Taps turn into a
 * menu state, then a filter, then a query, and `railsPairs` writes that out as request parameters.
 */
import { describe, expect, it } from 'vitest';
import { railsPairs } from '@/core/formEncoding';
import { filterOf, filterQuery, MENU_START, NO_FILTER, tapRow, type MenuRow } from './filterMenu';

/**
 * Replays the taps in order, each on the state the one before it left.
 */
const after = (...rows: MenuRow[]) => rows.reduce(tapRow, MENU_START);
const sent = (...rows: MenuRow[]) => railsPairs({ q: filterQuery(filterOf(after(...rows))) });

describe('the filter menu', () => {
  it('adds no condition before the menu sent anything', () => {
    // With no filter the query is an empty object, which adds no pair.
    expect(railsPairs({ page: 1, q: filterQuery(NO_FILTER) })).toEqual([['page', '1']]);
  });

  it.each([
    ['"包邮" once: free shipping, with the price sorted down as its arrow starts', ['包邮'], [['q[s][]', 'master_price desc'], ['q[free_shipping_eq]', 'true']]],
    ['"价格" once: the price sorted up', ['价格'], [['q[s][]', 'master_price asc']]],
    ['"新品" and "包邮"', ['新品', '包邮'], [['q[s][]', 'master_price desc'], ['q[is_new_eq]', 'true'], ['q[free_shipping_eq]', 'true']]],
    ['"包邮" twice: off again', ['包邮', '包邮'], [['q[s][]', 'master_price desc']]],
    ['"销量": held, but sent by no list', ['销量'], [['q[s][]', 'master_price desc']]],
  ] as const)('%s', (_case, rows, pairs) => {
    expect(sent(...rows)).toEqual(pairs);
  });

  it('sends the sales and price orders the arrows show', () => {
    // One tap turns each arrow from its start: sales from up to down, price from down to up.
    expect(filterOf(after('销量', '价格'))).toEqual({ is_new: false, free_shipping: false, sale_order: 'desc', price_order: 'asc' });
  });
});
