/*
 * Stores carousel slides and reads them back by carousel position, with rows keeping the column
 * names of the table as their property names.
 */
import type { AdPosition } from '../../src/shared/campus.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface AdvertisementRow {
  id: number;
  page_id: AdPosition;
  position: number;
  title: string;
  image_path: string;
  content: string;
  select_page: string;
  page_argument: string;
  created_at: number;
}

export type NewAdvertisement = Omit<AdvertisementRow, 'id'>;

export function insertAdvertisement(db: DB, ad: NewAdvertisement): number {
  const result = sql(
    db,
    `INSERT INTO advertisements (page_id, position, title, image_path, content, select_page, page_argument, created_at)
     VALUES (@page_id, @position, @title, @image_path, @content, @select_page, @page_argument, @created_at)`,
  ).run(ad);
  return Number(result.lastInsertRowid);
}

/** The slides of one carousel position, in their order. */
export function advertisementsAt(db: DB, pageId: AdPosition): AdvertisementRow[] {
  // Slides sharing a position are ordered by id, which keeps their sequence the same between
  // calls.
  return sql(db, 'SELECT * FROM advertisements WHERE page_id = ? ORDER BY position, id').all(pageId) as AdvertisementRow[];
}
