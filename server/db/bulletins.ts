import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface BulletinRow {
  id: number;
  title: string;
  content: string;
  views_count: number;
  created_at: number;
}

export type NewBulletin = Omit<BulletinRow, 'id'>;

/** How many notices GET /campaigns answers; the app shows only the first. */
export const BULLETIN_LIMIT = 20;

export function insertBulletin(db: DB, bulletin: NewBulletin): number {
  const result = sql(
    db,
    'INSERT INTO bulletins (title, content, views_count, created_at) VALUES (@title, @content, @views_count, @created_at)',
  ).run(bulletin);
  return Number(result.lastInsertRowid);
}

/** Comments on a notice are filed under this able type. */
export const BULLETIN_ABLE_TYPE = 'Bulletin';

/** The newest notices first, each with the number of its comments. */
export function latestBulletins(db: DB): Array<BulletinRow & { comments_count: number }> {
  return sql(
    db,
    `SELECT bulletins.*,
            (SELECT count(*) FROM comments WHERE comments.able_type = ? AND comments.able_id = bulletins.id) AS comments_count
     FROM bulletins ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(BULLETIN_ABLE_TYPE, BULLETIN_LIMIT) as Array<BulletinRow & { comments_count: number }>;
}
