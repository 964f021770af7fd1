import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface VideoRow {
  id: number;
  category_id: number;
  position: number;
  title: string;
  image_path: string;
  small_image_path: string;
  /** Where the whole file is, under the data folder: never a public address. */
  file_path: string;
  /** The public address of the preview; null when none was cut (a video open to everybody). */
  preview_path: string | null;
  embed: string | null;
  duration: string;
  views_count: number;
  description: string;
  min_rank: number | null;
}

export interface VipLevelRow {
  id: number;
  position: number;
  name: string;
  level_rank: number;
  time_limit: number | null;
  fee_cents: number;
}

export interface VipOrderRow {
  id: number;
  user_id: number;
  vip_level_id: number;
  months: number;
  amount_cents: number;
  starts_at: number;
  ends_at: number;
  created_at: number;
}

export function insertVideo(db: DB, row: Omit<VideoRow, 'id' | 'views_count'>): number {
  return Number(
    sql(
      db,
      `INSERT INTO videos (category_id, position, title, image_path, small_image_path, file_path, preview_path, embed, duration, description, min_rank)
       VALUES (@category_id, @position, @title, @image_path, @small_image_path, @file_path, @preview_path, @embed, @duration, @description, @min_rank)`,
    ).run(row).lastInsertRowid,
  );
}

export function videosOf(db: DB, categoryId: number): VideoRow[] {
  return sql(db, 'SELECT * FROM videos WHERE category_id = ? ORDER BY position, id').all(categoryId) as VideoRow[];
}

export function findVideo(db: DB, id: number): VideoRow | undefined {
  return sql(db, 'SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined;
}

export function countVideoView(db: DB, id: number): void {
  sql(db, 'UPDATE videos SET views_count = views_count + 1 WHERE id = ?').run(id);
}

export function insertVipLevel(db: DB, row: Omit<VipLevelRow, 'id'>): number {
  return Number(
    sql(db, 'INSERT INTO vip_levels (position, name, level_rank, time_limit, fee_cents) VALUES (@position, @name, @level_rank, @time_limit, @fee_cents)')
      .run(row).lastInsertRowid,
  );
}

export function vipLevels(db: DB): VipLevelRow[] {
  return sql(db, 'SELECT * FROM vip_levels ORDER BY position, id').all() as VipLevelRow[];
}

export function findVipLevel(db: DB, id: number): VipLevelRow | undefined {
  return sql(db, 'SELECT * FROM vip_levels WHERE id = ?').get(id) as VipLevelRow | undefined;
}

/** The highest rank among the user's memberships that run at that moment; 0 for none. */
export function memberRankAt(db: DB, userId: number, at: number): number {
  return (sql(
    db,
    `SELECT COALESCE(MAX(vip_levels.level_rank), 0) FROM vip_orders JOIN vip_levels ON vip_levels.id = vip_orders.vip_level_id
     WHERE vip_orders.user_id = ? AND vip_orders.starts_at <= ? AND vip_orders.ends_at > ?`,
  ).pluck().get(userId, at, at) as number);
}

/** When the user's membership of the level ends, or null when none runs after that moment. */
export function membershipEnd(db: DB, userId: number, levelId: number, after: number): number | null {
  return (sql(db, 'SELECT MAX(ends_at) FROM vip_orders WHERE user_id = ? AND vip_level_id = ? AND ends_at > ?').pluck().get(userId, levelId, after) as
    | number
    | null);
}

export function insertVipOrder(db: DB, row: Omit<VipOrderRow, 'id'>): VipOrderRow {
  const id = Number(
    sql(
      db,
      `INSERT INTO vip_orders (user_id, vip_level_id, months, amount_cents, starts_at, ends_at, created_at)
       VALUES (@user_id, @vip_level_id, @months, @amount_cents, @starts_at, @ends_at, @created_at)`,
    ).run(row).lastInsertRowid,
  );
  return { id, ...row };
}
