import type { CommentType } from '../../src/shared/content.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface CommentRow {
  id: number;
  user_id: number;
  able_type: string;
  able_id: number;
  comment_type: CommentType;
  content: string;
  likes_count: number;
  created_at: number;
}

export type NewComment = Omit<CommentRow, 'id' | 'likes_count'>;

export function insertComment(db: DB, comment: NewComment): CommentRow {
  return returning<CommentRow>(
    db,
    `INSERT INTO comments (user_id, able_type, able_id, comment_type, content, created_at)
     VALUES (@user_id, @able_type, @able_id, @comment_type, @content, @created_at) RETURNING *`,
    comment,
  )!;
}

/** One page of the object's comments, newest first. */
export function commentsOf(db: DB, ableType: string, ableId: number, limit: number, offset: number): CommentRow[] {
  return sql(
    db,
    `SELECT * FROM comments WHERE able_type = ? AND able_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(ableType, ableId, limit, offset) as CommentRow[];
}
