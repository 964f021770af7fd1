import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { BrandRecord, ProductCategoryRecord, SubCategoryRecord } from '../../src/shared/shop.ts';
import {
  brands,
  findBrand,
  findCategory,
  findProduct,
  productPage,
  subCategories,
  topCategories,
  type BrandRow,
  type CategoryRow,
  type ProductFilter,
} from '../db/catalogue.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf, positiveInt, text } from '../lib/params.ts';
import { productCards, productRecord } from '../lib/product-records.ts';
import { productFilterOf } from '../lib/product-query.ts';
import { studioOf } from '../lib/studio.ts';

function pictureOf(row: CategoryRow | BrandRow) {
  return { url: row.image_path, small: { url: row.small_image_path } };
}

function subCategoryOf(row: CategoryRow): SubCategoryRecord {
  return { id: row.id, name: row.name, image: pictureOf(row) };
}

function brandOf(row: BrandRow): BrandRecord {
  return { id: row.id, name: row.name, image: pictureOf(row), is_hot: row.is_hot === 1 };
}

/** A path id: a positive whole number, or NOT_FOUND. */
export function pathId(value: string, missing: string): number {
  return positiveInt({ id: value }, 'id') ?? refuse(Code.NOT_FOUND, missing);
}

function listPage(request: FastifyRequest, narrowed: ProductFilter) {
  const { db } = studioOf(request);
  const params = paramsOf(request.query);
  return productCards(db, productPage(db, { ...productFilterOf(params), ...narrowed }, pageOf(params)));
}

/** The shop's catalogue, open to everybody. */
export const productCategoriesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const children = subCategories(db);
    const tops: ProductCategoryRecord[] = topCategories(db).map((top) => ({
      ...subCategoryOf(top),
      children: children.filter((child) => child.parent_id === top.id).map(subCategoryOf),
    }));
    return answer('GET /product_categories', tops);
  });

  app.get<{ Params: { id: string } }>('/:id/products', async (request) => {
    const id = pathId(request.params.id, '商品分类不存在');
    if (!findCategory(studioOf(request).db, id)) refuse(Code.NOT_FOUND, '商品分类不存在');
    return answer('GET /product_categories/{id}/products', listPage(request, { categoryId: id }));
  });
};

export const bordersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const onlyHot = text(paramsOf(request.query), 'is_hot') === 'true';
    return answer('GET /borders', brands(studioOf(request).db, onlyHot).map(brandOf));
  });
};

export const productsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/search', async (request) => answer('GET /products/search', listPage(request, {})));

  app.get('/brand_products', async (request) => {
    const brandId = positiveInt(paramsOf(request.query), 'brand_id') ?? refuse(Code.INVALID_PARAMS, '缺少品牌编号');
    if (!findBrand(studioOf(request).db, brandId)) refuse(Code.NOT_FOUND, '品牌不存在');
    return answer('GET /products/brand_products', listPage(request, { brandId }));
  });

  app.get<{ Params: { id: string } }>('/:id', async (request) => {
    const { db } = studioOf(request);
    const product = findProduct(db, pathId(request.params.id, '商品不存在')) ?? refuse(Code.NOT_FOUND, '商品不存在');
    return answer('GET /products/{id}', productRecord(db, product));
  });
};
