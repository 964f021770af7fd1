// Where each product list gets a page from, and what its host is titled.

import type { PageFetcher } from '@/components/pagedList';
import { api, type Result } from '@/core/api';
import type { Extras } from '@/platform/types';
import type { ProductCard, ProductQuery } from '@/shared/shop';
import type { ProductListScreen } from './routes';

export type ProductListHost = 'shop/category' | 'shop/brand' | 'shop/shop_classify' | 'shop/shop_search';

export const LIST_OF: Record<ProductListHost, ProductListScreen> = {
  'shop/category': 'shop/category_list',
  'shop/brand': 'shop/brand_list',
  'shop/shop_classify': 'shop/shop_classify_list',
  'shop/shop_search': 'shop/shop_search_list',
};

export function isListHost(id: string): id is ProductListHost {
  return Object.hasOwn(LIST_OF, id);
}

export function isProductList(id: string): id is ProductListScreen {
  return (Object.values(LIST_OF) as string[]).includes(id);
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function hostTitle(host: ProductListHost, extras: Extras): string {
  if (host === 'shop/brand') return textOf(extras.brand_name);
  if (host === 'shop/shop_search') return '搜索';
  return textOf(extras.category_name);
}

/** The search word of the search list. */
export function keywordOf(extras: Extras): string {
  return textOf(extras.keyword);
}

/** One page of a list with the menu's conditions; null when a request failed (its message was shown). */
export type ProductPages = (page: number, query: ProductQuery) => Promise<ProductCard[] | null>;

const cards = (result: Result<ProductCard[]>): ProductCard[] | null => (result.ok ? result.data : null);

/**
 * All sub-categories of a top category, page by page: page n is page n of every sub-category that
 * has not ended, in their order, and the list ends once all of them have. Pull-down (page 1) asks
 * for the categories again.
 */
function classifyPages(categoryId: string): ProductPages {
  let round: { children: number[]; ended: Set<number> } | null = null;
  return async (page, query) => {
    if (page === 1 || !round) {
      const categories = await api.get('/product_categories');
      if (!categories.ok) return null;
      const top = categories.data.find((category) => String(category.id) === categoryId);
      round = { children: top?.children.map((child) => child.id) ?? [], ended: new Set() };
    }
    // a later pull-down starts a new round; this one's answers then change only its own
    const mine = round;
    const asked = mine.children.filter((id) => !mine.ended.has(id));
    const answers = await Promise.all(asked.map((id) => api.get('/product_categories/{id}/products', { page, q: query }, { params: { id } })));
    if (answers.some((answer) => !answer.ok)) return null;
    const pages = answers.map((answer) => cards(answer) ?? []);
    pages.forEach((found, index) => {
      if (found.length === 0) mine.ended.add(asked[index]!);
    });
    return pages.flat();
  };
}

export function listPages(list: ProductListScreen, extras: Extras): ProductPages {
  switch (list) {
    case 'shop/category_list': {
      const id = textOf(extras.category_id);
      return async (page, q) => cards(await api.get('/product_categories/{id}/products', { page, q }, { params: { id } }));
    }
    case 'shop/brand_list': {
      const brandId = Number(textOf(extras.brand_id));
      return async (page, q) => cards(await api.get('/products/brand_products', { page, q, brand_id: brandId }));
    }
    case 'shop/shop_classify_list':
      return classifyPages(textOf(extras.category_id));
    case 'shop/shop_search_list': {
      const name = keywordOf(extras);
      return async (page, q) => cards(await api.get('/products/search', { page, q: { ...q, name_cont: name } }));
    }
  }
}

/** The pages in the paged list's form. */
export function pageFetcher(pages: ProductPages, query: () => ProductQuery): PageFetcher<ProductCard> {
  return (page, onRecords, onFailure) => {
    void pages(page, query()).then((found) => (found ? onRecords(found) : onFailure()));
  };
}
