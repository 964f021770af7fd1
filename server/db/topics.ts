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
