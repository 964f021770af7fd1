import type { DB } from './open.ts';
import { sql } from './statements.ts';

// Teaching materials and the works gallery: categories with pictures, and their pictured items.

export type Gallery = 'materials' | 'paintings';

const TABLES = {
  materials: { categories: 'material_categories', items: 'materials' },
  paintings: { categories: 'painting_categories', items: 'paintings' },
} as const;

export interface GalleryCategoryRow {
  id: number;
  parent_id: number | null;
  position: number;
  name: string;
  image_path: string;
  small_image_path: string;
}

export interface GalleryItemRow {
  id: number;
  category_id: number;
  position: number;
  name: string;
  image_path: string;
  /** Materials only: the detail screen's picture. */
  default_image_path?: string;
  small_image_path: string;
  views_count: number;
  likes_count: number;
}

export type NewCategory = Omit<GalleryCategoryRow, 'id' | 'parent_id'> & { parent_id?: number | null };

export function insertGalleryCategory(db: DB, gallery: Gallery, row: NewCategory): number {
  if (gallery === 'materials') {
    return Number(
      sql(db, 'INSERT INTO material_categories (position, name, image_path, small_image_path) VALUES (@position, @name, @image_path, @small_image_path)')
        .run(row).lastInsertRowid,
    );
  }
  return Number(
    sql(
      db,
      `INSERT INTO painting_categories (parent_id, position, name, image_path, small_image_path)
       VALUES (@parent_id, @position, @name, @image_path, @small_image_path)`,
    ).run({ parent_id: null, ...row }).lastInsertRowid,
  );
}

export function galleryCategories(db: DB, gallery: Gallery): GalleryCategoryRow[] {
  const columns = gallery === 'materials' ? 'NULL AS parent_id, *' : '*';
  return sql(db, `SELECT ${columns} FROM ${TABLES[gallery].categories} ORDER BY position, id`).all() as GalleryCategoryRow[];
}

export type NewItem = Omit<GalleryItemRow, 'id' | 'views_count' | 'likes_count'> & { views_count: number; likes_count: number };

export function insertGalleryItem(db: DB, gallery: Gallery, row: NewItem): number {
  if (gallery === 'materials') {
    return Number(
      sql(
        db,
        `INSERT INTO materials (category_id, position, name, image_path, default_image_path, small_image_path, views_count, likes_count)
         VALUES (@category_id, @position, @name, @image_path, @default_image_path, @small_image_path, @views_count, @likes_count)`,
      ).run(row).lastInsertRowid,
    );
  }
  // a work has one full picture and its small copy; the materials' detail picture is theirs alone
  const painting = { category_id: row.category_id, position: row.position, name: row.name, image_path: row.image_path,
    small_image_path: row.small_image_path, views_count: row.views_count, likes_count: row.likes_count };
  return Number(
    sql(
      db,
      `INSERT INTO paintings (category_id, position, name, image_path, small_image_path, views_count, likes_count)
       VALUES (@category_id, @position, @name, @image_path, @small_image_path, @views_count, @likes_count)`,
    ).run(painting).lastInsertRowid,
  );
}

export function galleryPage(db: DB, gallery: Gallery, categoryId: number, limit: number, offset: number): GalleryItemRow[] {
  return sql(db, `SELECT * FROM ${TABLES[gallery].items} WHERE category_id = ? ORDER BY position, id LIMIT ? OFFSET ?`).all(
    categoryId,
    limit,
    offset,
  ) as GalleryItemRow[];
}
