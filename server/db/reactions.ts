import type { AbleType } from '../../src/shared/content.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

/** The table each kind of object lives in; the app itself has none. */
export const ABLE_TABLES: Record<AbleType, string | null> = {
  Comment: 'comments',
  Topic: 'topics',
  TaskItem: 'task_items',
  Task: 'tasks',
  Mood: 'moods',
  Vote: 'votes',
  Material: 'materials',
  Complaint: 'complaints',
  LostProperty: 'lost_properties',
  Article: 'articles',
  Bulletin: 'bulletins',
  LiveVideo: 'live_videos',
  App: null,
};

export interface AbleTable {
  name: string;
  /** The table keeps its own count of likes, which the list answers show. */
  hasLikesCount: boolean;
}

/**
 * The table of the kind, when that feature's schema is in place. Looked up each time, so a kind
 * whose table a later migration adds is checked from then on. Names come from the map above only.
 */
export function ableTable(db: DB, type: AbleType): AbleTable | null {
  const name = ABLE_TABLES[type];
  if (!name) return null;
  const columns = sql(db, 'SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[];
  if (columns.length === 0) return null;
  return { name, hasLikesCount: columns.some((column) => column.name === 'likes_count') };
}

export function ableExists(db: DB, table: AbleTable, id: number): boolean {
  return sql(db, `SELECT 1 FROM "${table.name}" WHERE id = ?`).get(id) !== undefined;
}

/** Records the like; false when this user had already liked the object. */
export function insertLike(db: DB, userId: number, type: AbleType, id: number, at: number): boolean {
  return sql(db, 'INSERT OR IGNORE INTO likes (user_id, able_type, able_id, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, type, id, at).changes === 1;
}

export function countLikes(db: DB, type: AbleType, id: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM likes WHERE able_type = ? AND able_id = ?').get(type, id) as { n: number }).n;
}

export function bumpLikesCount(db: DB, table: AbleTable, id: number): void {
  sql(db, `UPDATE "${table.name}" SET likes_count = likes_count + 1 WHERE id = ?`).run(id);
}

export function storedLikesCount(db: DB, table: AbleTable, id: number): number {
  const row = sql(db, `SELECT likes_count AS n FROM "${table.name}" WHERE id = ?`).get(id) as { n: number | null } | undefined;
  return row?.n ?? 0;
}

export interface NewReport {
  reporter_id: number;
  able_type: AbleType;
  able_id: number;
  content: string;
  created_at: number;
}

export function insertReport(db: DB, report: NewReport): number {
  const row = returning<{ id: number }>(
    db,
    `INSERT INTO reports (reporter_id, able_type, able_id, content, created_at)
     VALUES (@reporter_id, @able_type, @able_id, @content, @created_at) RETURNING id`,
    report,
  )!;
  return row.id;
}
