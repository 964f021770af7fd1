import { PRODUCT_SORTS, type ProductSort } from '../../src/shared/shop.ts';
import type { ProductFilter } from '../db/catalogue.ts';
import { nested, text, withinLength, type Params } from './params.ts';

// The list conditions a client may send under `q`, in the Rails query convention. Only the names
// listed here are read; each becomes a checked value, never SQL text.
const SORTS: Record<ProductSort, NonNullable<ProductFilter['sort']>> = {
  'master_price asc': 'price_asc',
  'master_price desc': 'price_desc',
};

function isSort(value: string): value is ProductSort {
  return (PRODUCT_SORTS as readonly string[]).includes(value);
}

function truth(value: string): boolean | undefined {
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

/** The first sort order named in `q[s][]` (or `q[s]`) that the lists offer. */
function sortOf(q: Params): ProductFilter['sort'] {
  const asked = Array.isArray(q.s) ? q.s : [q.s];
  for (const entry of asked) {
    const asText = typeof entry === 'string' ? entry.trim().replace(/\s+/g, ' ').toLowerCase() : '';
    if (isSort(asText)) return SORTS[asText];
  }
  return undefined;
}

/** The filter of a product list request; what it does not know it leaves out. */
export function productFilterOf(params: Params): ProductFilter {
  const q = nested(params, 'q');
  const filter: ProductFilter = {};
  const name = withinLength(text(q, 'name_cont'), 50, '搜索内容不能超过50个字');
  if (name !== '') filter.nameContains = name;
  const isNew = truth(text(q, 'is_new_eq'));
  if (isNew !== undefined) filter.isNew = isNew;
  const freeShipping = truth(text(q, 'free_shipping_eq'));
  if (freeShipping !== undefined) filter.freeShipping = freeShipping;
  const sort = sortOf(q);
  if (sort) filter.sort = sort;
  return filter;
}
