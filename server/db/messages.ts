import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface MessageRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  created_at: number;
  read_at: number | null;
}

export type NewMessage = Omit<MessageRow, 'id' | 'read_at'>;

export function insertMessage(db: DB, message: NewMessage): number {
  return Number(
    sql(db, 'INSERT INTO messages (user_id, title, content, created_at) VALUES (@user_id, @title, @content, @created_at)').run(message).lastInsertRowid,
  );
}

/** The user's messages, newest first. */
export function messagesOf(db: DB, userId: number): MessageRow[] {
  return sql(db, 'SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as MessageRow[];
}

/** The message when it is the user's; another user's is as good as missing. */
export function findOwnMessage(db: DB, userId: number, id: number): MessageRow | undefined {
  return sql(db, 'SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as MessageRow | undefined;
}

/** The first reading counts; a later one keeps its time. */
export function markMessageRead(db: DB, userId: number, id: number, at: number): void {
  sql(db, 'UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL').run(at, id, userId);
}

/** False when the user has no such message (another user's, or already deleted). */
export function deleteOwnMessage(db: DB, userId: number, id: number): boolean {
  return sql(db, 'DELETE FROM messages WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}
