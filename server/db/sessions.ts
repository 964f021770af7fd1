import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  created_at: number;
  revoked_at: number | null;
  /** null until the first request after the session started. */
  last_used_at: number | null;
}

export function insertSession(db: DB, userId: number, tokenHash: string, at: number): number {
  const result = sql(db, 'INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, tokenHash, at);
  return Number(result.lastInsertRowid);
}

export function findLiveSession(db: DB, tokenHash: string): SessionRow | undefined {
  return sql(db, 'SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
    .get(tokenHash) as SessionRow | undefined;
}

export function touchSession(db: DB, id: number, at: number): void {
  sql(db, 'UPDATE sessions SET last_used_at = ? WHERE id = ?').run(at, id);
}

export function revokeSession(db: DB, id: number, at: number): void {
  sql(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
}

/** Revokes every live session of the user except `keepSessionId`; answers how many. */
export function revokeUserSessions(db: DB, userId: number, at: number, keepSessionId: number | null = null): number {
  return sql(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
  ).run(at, userId, keepSessionId).changes;
}
