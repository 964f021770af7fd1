import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdvertisementRecord } from '../../src/shared/campus.ts';
import { variantKey, type BrandRecord, type ProductCard, type ProductCategoryRecord } from '../../src/shared/shop.ts';
import { productNamed } from '../shop-test-helpers.ts';
import { dataOf, envelopeOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const names = (cards: ProductCard[]) => cards.map((card) => card.name);

async function categoryNamed(name: string) {
  const tops = dataOf<ProductCategoryRecord[]>(await get(t.app, '/api/product_categories'));
  const found = [...tops, ...tops.flatMap((top) => top.children)].find((category) => category.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found;
}

describe('categories, brands and banners', () => {
  it('answers the top categories in order with their sub-categories and pictures', async () => {
    const tops = dataOf<ProductCategoryRecord[]>(await get(t.app, '/api/product_categories'));
    expect(tops.map((top) => [top.name, top.children.map((child) => child.name)])).toEqual([
      ['画材', ['铅笔炭笔', '颜料', '纸本']],
      ['画具', ['画板画架', '画袋笔袋']],
      ['教材', ['素描教材', '色彩教材']],
    ]);
    expect(tops[0]!.image.url).toMatch(/^\/seed\/.+\.png$/);
    expect(tops[0]!.children[0]!.image.small.url).toMatch(/^\/seed\/.+\.png$/);
  });

  it('answers only the hot brands when asked for them', async () => {
    const all = dataOf<BrandRecord[]>(await get(t.app, '/api/borders'));
    const hot = dataOf<BrandRecord[]>(await get(t.app, '/api/borders', { is_hot: true }));
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.every((brand) => brand.is_hot)).toBe(true);
    expect(all.length).toBeGreaterThan(hot.length);
  });

  it('has shop banners, one of them opening a product page', async () => {
    const banners = dataOf<AdvertisementRecord[]>(await get(t.app, '/api/advertisements', { page_id: '5' }));
    const product = banners.find((banner) => banner.select_page === '产品');
    expect(product).toBeDefined();
    expect(dataOf<{ name: string }>(await get(t.app, `/api/products/${product!.page_argument}`)).name).toBe('水粉颜料套装');
  });
});

describe('product lists', () => {
  it('lists a sub-category, and a top category with all of its sub-categories', async () => {
    const paints = await categoryNamed('颜料');
    expect(names(dataOf(await get(t.app, `/api/product_categories/${paints.id}/products`)))).toEqual(['水粉颜料套装', '固体水彩颜料（24色）']);
    const books = await categoryNamed('教材');
    expect(names(dataOf(await get(t.app, `/api/product_categories/${books.id}/products`)))).toEqual(['《素描几何体》', '《速写人物》', '《色彩静物》']);
  });

  it('lists a brand', async () => {
    const brand = dataOf<BrandRecord[]>(await get(t.app, '/api/borders')).find((b) => b.name === '木兰')!;
    expect(names(dataOf(await get(t.app, '/api/products/brand_products', { brand_id: brand.id })))).toEqual(['素描纸 8K（50张）', '速写本 A4']);
  });

  it('filters and sorts by the whitelisted Rails conditions only', async () => {
    const search = (q: Record<string, unknown>) => get(t.app, '/api/products/search', { q }).then((r) => dataOf<ProductCard[]>(r));
    const books = await search({ name_cont: '《' });
    expect(books).toHaveLength(3);
    const cheapFirst = await search({ name_cont: '《', s: ['master_price asc'] });
    expect(cheapFirst.map((card) => card.master.price)).toEqual([45, 48, 52]);
    const dearFirst = await search({ name_cont: '《', s: ['master_price desc'] });
    expect(dearFirst.map((card) => card.master.price)).toEqual([52, 48, 45]);
    expect((await search({ free_shipping_eq: true })).every((card) => card.free_shipping)).toBe(true);
    expect((await search({ is_new_eq: true })).every((card) => card.is_new)).toBe(true);
    expect(names(await search({ is_new_eq: true, free_shipping_eq: true }))).toEqual([]);
    // A field or order the lists do not offer is left out, never written into the query.
    const unknown = await search({ name_cont: '《', s: ['id; DROP TABLE products', 'price_cents desc'], id_eq: 1, price_cents_lt: 1 });
    expect(names(unknown)).toEqual(names(books));
  });

  it('searches for the words as written: quotes and wildcards match only themselves', async () => {
    for (const word of ['%', '_', "' OR 1=1 --", '没有这种商品']) {
      expect(dataOf<ProductCard[]>(await get(t.app, '/api/products/search', { q: { name_cont: word } }))).toEqual([]);
    }
  });

  it('answers pages of ten and an empty page after the last', async () => {
    const page = (n: number) => get(t.app, '/api/products/search', { page: n }).then((r) => dataOf<ProductCard[]>(r));
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(new Set([...first, ...second].map((card) => card.id)).size).toBe(first.length + second.length);
    expect(third).toEqual([]);
  });

  it.each([
    ['/api/product_categories/999/products', 'NOT_FOUND'],
    ['/api/product_categories/abc/products', 'NOT_FOUND'],
    ['/api/products/brand_products?brand_id=999', 'NOT_FOUND'],
    ['/api/products/brand_products', 'INVALID_PARAMS'],
    ['/api/products/999', 'NOT_FOUND'],
    ['/api/products/-1', 'NOT_FOUND'],
  ])('refuses %s with %s', async (url, code) => {
    expect(envelopeOf(await t.app.inject({ method: 'GET', url })).code).toBe(code);
  });
});

describe('the product page', () => {
  it('answers a product with variants: option types, offered values and each variant under its key', async () => {
    const bag = await productNamed(t.app, '帆布画袋');
    expect(bag.has_variants).toBe(true);
    expect(bag.option_types.map((type) => type.name)).toEqual(['尺寸', '颜色']);
    expect(bag.variants_option_values.map((value) => value.description)).toEqual(['4K', '8K', '黑色', '灰色', '藏青']);
    const valueId = (description: string) => bag.variants_option_values.find((value) => value.description === description)!.id;
    const eightBlack = bag.variants.find((variant) => variant.options_key === variantKey([valueId('8K'), valueId('黑色')]))!;
    expect(eightBlack).toMatchObject({ options_key: '10_9', options_label: '尺寸:8K 颜色:黑色', price: 49, internal_price: 42 });
    expect(bag.inventory).toBe(bag.variants.reduce((sum, variant) => sum + variant.inventory, 0));
  });

  it('answers a product without variants with its own stock and prices', async () => {
    const easel = await productNamed(t.app, '写生画架');
    expect(easel).toMatchObject({ has_variants: false, variants: [], option_types: [], inventory: 5, points: 100, shipping_fee: 20 });
    expect(easel.master).toEqual({ price: 168, internal_price: 138 });
    expect(easel.product_images[0]!.file.small.url).toMatch(/-small\.png$/);
  });
});
