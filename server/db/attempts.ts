import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface AttemptRow {
  rule: string;
  key: string;
  count: number;
  last_at: number;
  blocked_until: number;
  forget_at: number;
}

export function findAttempts(db: DB, rule: string, key: string): AttemptRow | undefined {
  return sql(db, 'SELECT * FROM attempt_limits WHERE rule = ? AND key = ?').get(rule, key) as AttemptRow | undefined;
}

export function saveAttempts(db: DB, row: AttemptRow): void {
  sql(
    db,
    `INSERT INTO attempt_limits (rule, key, count, last_at, blocked_until, forget_at)
     VALUES (@rule, @key, @count, @last_at, @blocked_until, @forget_at)
     ON CONFLICT (rule, key) DO UPDATE SET
       count = excluded.count, last_at = excluded.last_at,
       blocked_until = excluded.blocked_until, forget_at = excluded.forget_at`,
  ).run(row);
}

export function forgetAttempts(db: DB, rule: string, key: string): void {
  sql(db, 'DELETE FROM attempt_limits WHERE rule = ? AND key = ?').run(rule, key);
}

/** Drops the rows whose quiet time has passed. */
export function forgetStaleAttempts(db: DB, at: number): void {
  sql(db, 'DELETE FROM attempt_limits WHERE forget_at < ?').run(at);
}
