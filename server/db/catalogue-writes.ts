// Building the catalogue: used by the seed and by tests.
import type { ProductRow } from './catalogue.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface NewCategory {
  parent_id: number | null;
  position: number;
  name: string;
  image_path: string;
  small_image_path: string;
}

export interface NewBrand {
  position: number;
  name: string;
  image_path: string;
  small_image_path: string;
  is_hot: boolean;
}

type Flag = 'free_shipping' | 'is_promotion' | 'is_discount' | 'is_new';

export type NewProduct = Omit<ProductRow, 'id' | Flag> & Record<Flag, boolean>;

export interface NewVariant {
  product_id: number;
  position: number;
  price_cents: number;
  internal_price_cents: number;
  inventory: number;
  option_value_ids: readonly number[];
}

const bit = (value: boolean) => (value ? 1 : 0);

export function insertCategory(db: DB, category: NewCategory): number {
  const result = sql(
    db,
    `INSERT INTO product_categories (parent_id, position, name, image_path, small_image_path)
     VALUES (@parent_id, @position, @name, @image_path, @small_image_path)`,
  ).run(category);
  return Number(result.lastInsertRowid);
}

export function insertBrand(db: DB, brand: NewBrand): number {
  const result = sql(
    db,
    `INSERT INTO brands (position, name, image_path, small_image_path, is_hot)
     VALUES (@position, @name, @image_path, @small_image_path, @is_hot)`,
  ).run({ ...brand, is_hot: bit(brand.is_hot) });
  return Number(result.lastInsertRowid);
}

export function insertProduct(db: DB, product: NewProduct): number {
  const result = sql(
    db,
    `INSERT INTO products (category_id, brand_id, position, name, description, price_cents, internal_price_cents,
       shipping_fee_cents, free_shipping, points, inventory, is_promotion, is_discount, is_new, created_at)
     VALUES (@category_id, @brand_id, @position, @name, @description, @price_cents, @internal_price_cents,
       @shipping_fee_cents, @free_shipping, @points, @inventory, @is_promotion, @is_discount, @is_new, @created_at)`,
  ).run({
    ...product,
    free_shipping: bit(product.free_shipping),
    is_promotion: bit(product.is_promotion),
    is_discount: bit(product.is_discount),
    is_new: bit(product.is_new),
  });
  return Number(result.lastInsertRowid);
}

export function insertProductImage(db: DB, productId: number, position: number, imagePath: string, smallPath: string): void {
  sql(db, 'INSERT INTO product_images (product_id, position, image_path, small_image_path) VALUES (?, ?, ?, ?)').run(
    productId,
    position,
    imagePath,
    smallPath,
  );
}

export function insertOptionType(db: DB, name: string): number {
  return Number(sql(db, 'INSERT INTO option_types (name) VALUES (?)').run(name).lastInsertRowid);
}

export function insertOptionValue(db: DB, optionTypeId: number, position: number, description: string): number {
  const result = sql(db, 'INSERT INTO option_values (option_type_id, position, description) VALUES (?, ?, ?)').run(
    optionTypeId,
    position,
    description,
  );
  return Number(result.lastInsertRowid);
}

export function addProductOptionType(db: DB, productId: number, optionTypeId: number, position: number): void {
  sql(db, 'INSERT INTO product_option_types (product_id, option_type_id, position) VALUES (?, ?, ?)').run(
    productId,
    optionTypeId,
    position,
  );
}

export function insertVariant(db: DB, variant: NewVariant): number {
  const { option_value_ids: valueIds, ...row } = variant;
  const id = Number(
    sql(
      db,
      `INSERT INTO variants (product_id, position, price_cents, internal_price_cents, inventory)
       VALUES (@product_id, @position, @price_cents, @internal_price_cents, @inventory)`,
    ).run(row).lastInsertRowid,
  );
  for (const valueId of valueIds) {
    sql(db, 'INSERT INTO variant_option_values (variant_id, option_value_id) VALUES (?, ?)').run(id, valueId);
  }
  return id;
}
