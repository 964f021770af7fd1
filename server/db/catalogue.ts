import type { Page } from '../lib/paging.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  position: number;
  name: string;
  image_path: string;
  small_image_path: string;
}

export interface BrandRow {
  id: number;
  position: number;
  name: string;
  image_path: string;
  small_image_path: string;
  is_hot: 0 | 1;
}

export interface ProductRow {
  id: number;
  category_id: number;
  brand_id: number | null;
  position: number;
  name: string;
  description: string;
  price_cents: number;
  internal_price_cents: number;
  shipping_fee_cents: number;
  free_shipping: 0 | 1;
  points: number;
  inventory: number;
  is_promotion: 0 | 1;
  is_discount: 0 | 1;
  is_new: 0 | 1;
  created_at: number;
}

/** A product with the figures worked out from its variants and orders. */
export interface ListedProductRow extends ProductRow {
  variant_count: number;
  /** Stock of the product, or of its variants together. */
  stock: number;
  sales_count: number;
}

export interface ProductImageRow {
  id: number;
  product_id: number;
  position: number;
  image_path: string;
  small_image_path: string;
}

export interface OptionTypeRow {
  id: number;
  name: string;
}

export interface OptionValueRow {
  id: number;
  option_type_id: number;
  type_name: string;
  description: string;
}

export interface VariantRow {
  id: number;
  product_id: number;
  position: number;
  price_cents: number;
  internal_price_cents: number;
  inventory: number;
}

/** A list's conditions, already checked: no text of the request reaches the SQL. */
export interface ProductFilter {
  categoryId?: number;
  brandId?: number;
  nameContains?: string;
  isNew?: boolean;
  freeShipping?: boolean;
  sort?: 'price_asc' | 'price_desc';
}

export function topCategories(db: DB): CategoryRow[] {
  return sql(db, 'SELECT * FROM product_categories WHERE parent_id IS NULL ORDER BY position, id').all() as CategoryRow[];
}

export function subCategories(db: DB): CategoryRow[] {
  return sql(db, 'SELECT * FROM product_categories WHERE parent_id IS NOT NULL ORDER BY position, id').all() as CategoryRow[];
}

export function findCategory(db: DB, id: number): CategoryRow | undefined {
  return sql(db, 'SELECT * FROM product_categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

export function brands(db: DB, onlyHot: boolean): BrandRow[] {
  return sql(db, 'SELECT * FROM brands WHERE is_hot = 1 OR ? = 0 ORDER BY position, id').all(onlyHot ? 1 : 0) as BrandRow[];
}

export function findBrand(db: DB, id: number): BrandRow | undefined {
  return sql(db, 'SELECT * FROM brands WHERE id = ?').get(id) as BrandRow | undefined;
}

const LISTED_PRODUCT = `SELECT p.*,
    (SELECT COUNT(*) FROM variants v WHERE v.product_id = p.id) AS variant_count,
    CASE WHEN EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
      THEN (SELECT SUM(v.inventory) FROM variants v WHERE v.product_id = p.id)
      ELSE p.inventory END AS stock,
    (SELECT COALESCE(SUM(oi.quantity), 0) FROM order_items oi JOIN orders o ON o.id = oi.order_id
      WHERE oi.product_id = p.id AND o.paid_at IS NOT NULL) AS sales_count
  FROM products p`;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function flag(value: boolean | undefined): number | null {
  return value === undefined ? null : value ? 1 : 0;
}

/** One page of the products that meet the filter; a category takes in its sub-categories. */
export function productPage(db: DB, filter: ProductFilter, page: Page): ListedProductRow[] {
  return sql(
    db,
    `${LISTED_PRODUCT}
     WHERE (@category IS NULL OR p.category_id = @category
            OR p.category_id IN (SELECT id FROM product_categories WHERE parent_id = @category))
       AND (@brand IS NULL OR p.brand_id = @brand)
       AND (@name IS NULL OR p.name LIKE @name ESCAPE '\\')
       AND (@is_new IS NULL OR p.is_new = @is_new)
       AND (@free_shipping IS NULL OR p.free_shipping = @free_shipping)
     ORDER BY CASE WHEN @sort = 'price_asc' THEN p.price_cents END ASC,
              CASE WHEN @sort = 'price_desc' THEN p.price_cents END DESC,
              p.position, p.id
     LIMIT @limit OFFSET @offset`,
  ).all({
    category: filter.categoryId ?? null,
    brand: filter.brandId ?? null,
    name: filter.nameContains === undefined ? null : likePattern(filter.nameContains),
    is_new: flag(filter.isNew),
    free_shipping: flag(filter.freeShipping),
    sort: filter.sort ?? null,
    limit: page.limit,
    offset: page.offset,
  }) as ListedProductRow[];
}

export function findProduct(db: DB, id: number): ListedProductRow | undefined {
  return sql(db, `${LISTED_PRODUCT} WHERE p.id = ?`).get(id) as ListedProductRow | undefined;
}

/** The pictures of each of the products, in their order. */
export function productImages(db: DB, productIds: readonly number[]): Map<number, ProductImageRow[]> {
  const rows = sql(
    db,
    `SELECT * FROM product_images WHERE product_id IN (SELECT value FROM json_each(?))
     ORDER BY product_id, position, id`,
  ).all(JSON.stringify(productIds)) as ProductImageRow[];
  const byProduct = new Map<number, ProductImageRow[]>();
  for (const row of rows) byProduct.set(row.product_id, [...(byProduct.get(row.product_id) ?? []), row]);
  return byProduct;
}

export function productOptionTypes(db: DB, productId: number): OptionTypeRow[] {
  return sql(
    db,
    `SELECT t.id, t.name FROM product_option_types pt JOIN option_types t ON t.id = pt.option_type_id
     WHERE pt.product_id = ? ORDER BY pt.position, t.id`,
  ).all(productId) as OptionTypeRow[];
}

/** The option values the product's variants use, by option type and then in their order. */
export function productOptionValues(db: DB, productId: number): OptionValueRow[] {
  return sql(
    db,
    `SELECT DISTINCT o.id, o.option_type_id, t.name AS type_name, o.description, pt.position AS type_position, o.position
     FROM variants v
     JOIN variant_option_values vo ON vo.variant_id = v.id
     JOIN option_values o ON o.id = vo.option_value_id
     JOIN option_types t ON t.id = o.option_type_id
     LEFT JOIN product_option_types pt ON pt.product_id = v.product_id AND pt.option_type_id = o.option_type_id
     WHERE v.product_id = ?
     ORDER BY type_position, o.position, o.id`,
  ).all(productId) as OptionValueRow[];
}

export function productVariants(db: DB, productId: number): VariantRow[] {
  return sql(db, 'SELECT * FROM variants WHERE product_id = ? ORDER BY position, id').all(productId) as VariantRow[];
}

export function findVariant(db: DB, id: number): VariantRow | undefined {
  return sql(db, 'SELECT * FROM variants WHERE id = ?').get(id) as VariantRow | undefined;
}

/** The option values of each variant, in the order of the product's option types. */
export function variantOptionValues(db: DB, variantIds: readonly number[]): Map<number, OptionValueRow[]> {
  const rows = sql(
    db,
    `SELECT vo.variant_id, o.id, o.option_type_id, t.name AS type_name, o.description
     FROM variant_option_values vo
     JOIN option_values o ON o.id = vo.option_value_id
     JOIN option_types t ON t.id = o.option_type_id
     JOIN variants v ON v.id = vo.variant_id
     LEFT JOIN product_option_types pt ON pt.product_id = v.product_id AND pt.option_type_id = o.option_type_id
     WHERE vo.variant_id IN (SELECT value FROM json_each(?))
     ORDER BY vo.variant_id, pt.position, o.position, o.id`,
  ).all(JSON.stringify(variantIds)) as (OptionValueRow & { variant_id: number })[];
  const byVariant = new Map<number, OptionValueRow[]>();
  for (const { variant_id, ...value } of rows) byVariant.set(variant_id, [...(byVariant.get(variant_id) ?? []), value]);
  return byVariant;
}

/**
 * Takes `quantity` pieces from the stock of the variant, or of the product when it has none.
 * False when fewer are left; the check and the take are one statement, so stock never goes below 0.
 */
export function takeStock(db: DB, productId: number, variantId: number | null, quantity: number): boolean {
  const result =
    variantId === null
      ? sql(db, 'UPDATE products SET inventory = inventory - @quantity WHERE id = @id AND inventory >= @quantity').run({
          id: productId,
          quantity,
        })
      : sql(db, 'UPDATE variants SET inventory = inventory - @quantity WHERE id = @id AND inventory >= @quantity').run({
          id: variantId,
          quantity,
        });
  return result.changes === 1;
}

export function returnStock(db: DB, productId: number, variantId: number | null, quantity: number): void {
  if (variantId === null) sql(db, 'UPDATE products SET inventory = inventory + ? WHERE id = ?').run(quantity, productId);
  else sql(db, 'UPDATE variants SET inventory = inventory + ? WHERE id = ?').run(quantity, variantId);
}
