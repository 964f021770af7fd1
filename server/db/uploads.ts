import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface StoredUpload {
  user_id: number;
  file_path: string;
  size: number;
  created_at: number;
}

export function insertUploads(db: DB, uploads: StoredUpload[]): void {
  const insert = sql(db, 'INSERT INTO uploads (user_id, file_path, size, created_at) VALUES (@user_id, @file_path, @size, @created_at)');
  db.transaction(() => {
    for (const upload of uploads) insert.run(upload);
  })();
}

export function bytesStored(db: DB, userId: number): number {
  return sql(db, 'SELECT coalesce(sum(size), 0) FROM uploads WHERE user_id = ?').pluck().get(userId) as number;
}

/** Bytes the user stored later than `after`. */
export function bytesStoredAfter(db: DB, userId: number, after: number): number {
  return sql(db, 'SELECT coalesce(sum(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, after) as number;
}

/** The paths of every stored upload. */
export function recordedUploadPaths(db: DB): string[] {
  return sql(db, 'SELECT file_path FROM uploads').pluck().all() as string[];
}
