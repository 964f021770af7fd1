// The categories of books and of videos: a name in a place of the list, nothing more.
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export type MediaCategoryTable = 'book_categories' | 'video_categories';

export interface MediaCategoryRow {
  id: number;
  position: number;
  name: string;
}

// the table is one of the two names above, never outside input
export function insertMediaCategory(db: DB, table: MediaCategoryTable, position: number, name: string): number {
  return Number(sql(db, `INSERT INTO ${table} (position, name) VALUES (?, ?)`).run(position, name).lastInsertRowid);
}

/** In list order, as the category tabs show them. */
export function mediaCategories(db: DB, table: MediaCategoryTable): Pick<MediaCategoryRow, 'id' | 'name'>[] {
  return (sql(db, `SELECT * FROM ${table} ORDER BY position, id`).all() as MediaCategoryRow[]).map(({ id, name }) => ({ id, name }));
}
