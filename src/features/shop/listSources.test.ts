import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '@/platform/memory';
import { failure, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { HttpRequest } from '@/platform/types';
import type { ProductCard } from '@/shared/shop';
import { filterOf, filterQuery, MENU_START, tapRow } from './filterMenu';
import { hostTitle, listPages } from './listSources';
import { shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

const card = (id: number) => ({ id, name: `商品${id}` }) as ProductCard;
const query = (request: HttpRequest | undefined) => [...new URL(request!.url).searchParams];
const freeShipping = filterQuery(filterOf(tapRow(MENU_START, '包邮')));

describe('a page of each list', () => {
  it.each([
    ['shop/category_list', { category_id: 3, category_name: '颜料' }, 'GET /product_categories/3/products', []],
    ['shop/brand_list', { brand_id: 2, brand_name: '青墨' }, 'GET /products/brand_products', [['brand_id', '2']]],
    ['shop/shop_search_list', { keyword: '画袋' }, 'GET /products/search', [['q[name_cont]', '画袋']]],
  ] as const)('%s asks its source with the page and the menu\'s conditions', async (list, extras, source, own) => {
    platform.http.answer(ok([card(1)]));
    expect(await listPages(list, extras)(2, freeShipping)).toEqual([card(1)]);
    expect(platform.http.requests.map(path)).toEqual([source]);
    expect(query(platform.http.requests[0])).toEqual(expect.arrayContaining([['page', '2'], ['q[s][]', 'master_price desc'], ['q[free_shipping_eq]', 'true'], ...own]));
  });

  it('titles the hosts by their extras, and the search "搜索"', () => {
    expect([
      hostTitle('shop/category', { category_name: '颜料' }),
      hostTitle('shop/brand', { brand_name: '青墨' }),
      hostTitle('shop/shop_search', { keyword: '画袋' }),
    ]).toEqual(['颜料', '青墨', '搜索']);
  });

  it('gives null for a refused page, so the list keeps its place', async () => {
    platform.http.answer(failure('搜索内容不能超过50个字'));
    expect(await listPages('shop/shop_search_list', { keyword: 'x' })(1, {})).toBeNull();
  });
});

describe('all sub-categories of a top category', () => {
  const categories = [
    { id: 1, name: '画材', children: [{ id: 11 }, { id: 12 }] },
    { id: 2, name: '画具', children: [{ id: 21 }] },
  ];

  it('joins page n of every sub-category, asks no more of one that ended, and ends when all have', async () => {
    const pages = listPages('shop/shop_classify_list', { category_id: 1 });
    platform.http.answer(ok(categories), ok([card(1), card(2)]), ok([card(3)]));
    expect((await pages(1, {}))!.map((found) => found.id)).toEqual([1, 2, 3]);
    expect(platform.http.requests.map(path)).toEqual(['GET /product_categories', 'GET /product_categories/11/products', 'GET /product_categories/12/products']);

    platform.http.answer(ok([card(4)]), ok([]));
    expect((await pages(2, {}))!.map((found) => found.id)).toEqual([4]);
    platform.http.answer(ok([]));
    expect(await pages(3, {})).toEqual([]);
    expect(platform.http.requests.map(path).slice(3)).toEqual([
      'GET /product_categories/11/products',
      'GET /product_categories/12/products',
      'GET /product_categories/11/products',
    ]);
  });

  it('starts again from the categories on a pull-down, and fails the page when one sub-category fails', async () => {
    const pages = listPages('shop/shop_classify_list', { category_id: 1 });
    platform.http.answer(ok(categories), ok([]), ok([]));
    await pages(1, {});
    platform.http.answer(ok(categories), ok([card(5)]), failure('服务器繁忙'));
    expect(await pages(1, {})).toBeNull();
    expect(platform.http.requests.map(path).slice(3)).toEqual(['GET /product_categories', 'GET /product_categories/11/products', 'GET /product_categories/12/products']);
  });
});
