import type { Page } from '../lib/paging.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface TopicRow {
  id: number;
  user_id: number;
  content: string;
  /** JSON list of server paths. */
  images: string;
  likes_count: number;
  views_count: number;
  created_at: number;
  comments_count: number;
}

export type NewTopic = Pick<TopicRow, 'user_id' | 'content' | 'images' | 'created_at'>;

const TOPIC_LIST = `
  SELECT t.*, (SELECT COUNT(*) FROM comments m WHERE m.able_type = 'Topic' AND m.able_id = t.id) AS comments_count
  FROM topics t`;

export function insertTopic(db: DB, topic: NewTopic): number {
  return Number(
    sql(db, 'INSERT INTO topics (user_id, content, images, created_at) VALUES (@user_id, @content, @images, @created_at)').run(topic)
      .lastInsertRowid,
  );
}

export function findTopic(db: DB, id: number): TopicRow | undefined {
  return sql(db, `${TOPIC_LIST} WHERE t.id = ?`).get(id) as TopicRow | undefined;
}

/** Newest first. */
export function topicPage(db: DB, page: Page): TopicRow[] {
  return sql(db, `${TOPIC_LIST} ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`).all(page.limit, page.offset) as TopicRow[];
}

/** One user's posts, newest first. */
export function topicsByAuthor(db: DB, userId: number, page: Page): TopicRow[] {
  return sql(db, `${TOPIC_LIST} WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`).all(
    userId,
    page.limit,
    page.offset,
  ) as TopicRow[];
}

/** The picture lists of one user's posts, newest post first. */
export function topicPicturesOf(db: DB, userId: number): string[] {
  const rows = sql(db, `SELECT images FROM topics WHERE user_id = ? AND images <> '[]' ORDER BY created_at DESC, id DESC`).all(userId) as {
    images: string;
  }[];
  return rows.map((row) => row.images);
}

/**
 * Deletes a post of this user with its comments, their likes, and the post's likes and reports;
 * false (and nothing changed) when the post is not theirs or is gone.
 */
export function deleteOwnTopic(db: DB, userId: number, topicId: number): boolean {
  return db.transaction(() => {
    if (sql(db, 'DELETE FROM topics WHERE id = ? AND user_id = ?').run(topicId, userId).changes !== 1) return false;
    sql(
      db,
      `DELETE FROM likes WHERE able_type = 'Comment' AND able_id IN (SELECT id FROM comments WHERE able_type = 'Topic' AND able_id = ?)`,
    ).run(topicId);
    sql(db, `DELETE FROM comments WHERE able_type = 'Topic' AND able_id = ?`).run(topicId);
    sql(db, `DELETE FROM likes WHERE able_type = 'Topic' AND able_id = ?`).run(topicId);
    sql(db, `DELETE FROM reports WHERE able_type = 'Topic' AND able_id = ?`).run(topicId);
    return true;
  })();
}
