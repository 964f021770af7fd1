import type { DB } from './open.ts';
import { sql } from './statements.ts';

export type VcodePurpose = 'reg' | 'reset';

export interface VcodeRow {
  id: number;
  phone: string;
  purpose: VcodePurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  failed_attempts: number;
}

export interface OutboxRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  text: string;
  sent_at: number;
}

export function insertVcode(db: DB, row: Omit<VcodeRow, 'id' | 'used_at' | 'failed_attempts'>): number {
  return Number(
    sql(
      db,
      `INSERT INTO vcodes (phone, purpose, code_hash, created_at, expires_at)
       VALUES (@phone, @purpose, @code_hash, @created_at, @expires_at)`,
    ).run(row).lastInsertRowid,
  );
}

/** A code that never reached the phone is no code. */
export function deleteVcode(db: DB, id: number): void {
  sql(db, 'DELETE FROM vcodes WHERE id = ?').run(id);
}

/** Only the newest code of a phone and purpose counts; earlier ones are superseded. */
export function latestVcode(db: DB, phone: string, purpose: VcodePurpose): VcodeRow | undefined {
  return sql(db, 'SELECT * FROM vcodes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as VcodeRow | undefined;
}

export function markVcodeUsed(db: DB, id: number, at: number): void {
  sql(db, 'UPDATE vcodes SET used_at = ? WHERE id = ?').run(at, id);
}

export function countFailedVcode(db: DB, id: number): void {
  sql(db, 'UPDATE vcodes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id);
}

export function insertOutbox(db: DB, row: Omit<OutboxRow, 'id'>): void {
  sql(db, 'INSERT INTO sms_outbox (phone, purpose, code, text, sent_at) VALUES (@phone, @purpose, @code, @text, @sent_at)')
    .run(row);
}

export function lastSentAt(db: DB, phone: string, purpose: VcodePurpose): number | undefined {
  const row = latestVcode(db, phone, purpose);
  return row?.created_at;
}

export function outbox(db: DB, phone: string | null, limit: number): OutboxRow[] {
  return (phone === null
    ? sql(db, 'SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
    : sql(db, 'SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit)) as OutboxRow[];
}
