import type { DB } from './open.ts';
import { sql } from './statements.ts';

// The posts of the three boards: principal mailbox, lost and found, check-in moods.

export interface PostRow {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
}

export interface ComplaintRow extends PostRow {
  views_count: number;
  likes_count: number;
  comments_count: number;
}

export interface LostPropertyRow extends PostRow {
  views_count: number;
  comments_count: number;
}

export type NewPost = Omit<PostRow, 'id'>;

// Comments are filed under the post's able type.
const COMPLAINT_COLUMNS = `complaints.*,
  (SELECT count(*) FROM comments c WHERE c.able_type = 'Complaint' AND c.able_id = complaints.id) AS comments_count`;
const LOST_PROPERTY_COLUMNS = `lost_properties.*,
  (SELECT count(*) FROM comments c WHERE c.able_type = 'LostProperty' AND c.able_id = lost_properties.id) AS comments_count`;

export function insertComplaint(db: DB, post: NewPost & { views_count?: number; likes_count?: number }): number {
  return Number(
    sql(
      db,
      `INSERT INTO complaints (user_id, content, views_count, likes_count, created_at)
       VALUES (@user_id, @content, @views_count, @likes_count, @created_at)`,
    ).run({ views_count: 0, likes_count: 0, ...post }).lastInsertRowid,
  );
}

export function complaintsPage(db: DB, limit: number, offset: number): ComplaintRow[] {
  return sql(
    db,
    `SELECT ${COMPLAINT_COLUMNS}
     FROM complaints ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(limit, offset) as ComplaintRow[];
}

export function findComplaint(db: DB, id: number): ComplaintRow | undefined {
  return sql(db, `SELECT ${COMPLAINT_COLUMNS} FROM complaints WHERE id = ?`).get(id) as
    | ComplaintRow
    | undefined;
}

/** Stores the post and its pictures in slot order. */
export function insertLostProperty(db: DB, post: NewPost & { views_count?: number }, pictures: readonly string[]): number {
  return db.transaction(() => {
    const id = Number(
      sql(db, 'INSERT INTO lost_properties (user_id, content, views_count, created_at) VALUES (@user_id, @content, @views_count, @created_at)')
        .run({ views_count: 0, ...post }).lastInsertRowid,
    );
    const insertPicture = sql(db, 'INSERT INTO lost_property_images (lost_property_id, position, file_path) VALUES (?, ?, ?)');
    pictures.forEach((path, position) => insertPicture.run(id, position, path));
    return id;
  })();
}

export function lostPropertiesPage(db: DB, limit: number, offset: number): LostPropertyRow[] {
  return sql(
    db,
    `SELECT ${LOST_PROPERTY_COLUMNS}
     FROM lost_properties ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(limit, offset) as LostPropertyRow[];
}

export function findLostProperty(db: DB, id: number): LostPropertyRow | undefined {
  return sql(db, `SELECT ${LOST_PROPERTY_COLUMNS} FROM lost_properties WHERE id = ?`)
    .get(id) as LostPropertyRow | undefined;
}

export function lostPropertyPictures(db: DB, id: number): string[] {
  return sql(db, 'SELECT file_path FROM lost_property_images WHERE lost_property_id = ? ORDER BY position').pluck().all(id) as string[];
}

export function insertMood(db: DB, post: NewPost): number {
  return Number(sql(db, 'INSERT INTO moods (user_id, content, created_at) VALUES (@user_id, @content, @created_at)').run(post).lastInsertRowid);
}

export function moodsPage(db: DB, limit: number, offset: number): PostRow[] {
  return sql(db, 'SELECT * FROM moods ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as PostRow[];
}

export function findMood(db: DB, id: number): PostRow | undefined {
  return sql(db, 'SELECT * FROM moods WHERE id = ?').get(id) as PostRow | undefined;
}

/** One user's moods, newest first. */
export function userMoodsPage(db: DB, userId: number, limit: number, offset: number): PostRow[] {
  return sql(db, 'SELECT * FROM moods WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as PostRow[];
}
