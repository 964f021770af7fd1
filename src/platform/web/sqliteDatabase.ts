// The object store's statements over one SQLite database of the WASM build (in the store's
// worker, or in memory for tests and benchmarks).
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../types';

export interface SyncSqlDatabase {
  run(sql: string, params: SqlValue[]): { changes: number };
  all(sql: string, params: SqlValue[]): Record<string, SqlValue>[];
  plan(sql: string, params: SqlValue[]): string[];
}

export function sqlStatements(db: Database): SyncSqlDatabase {
  return {
    run(sql, params) {
      db.exec({ sql, bind: params.length > 0 ? params : undefined });
      return { changes: Number(db.changes()) };
    },
    all(sql, params) {
      return db.selectObjects(sql, params.length > 0 ? params : undefined) as Record<string, SqlValue>[];
    },
    plan(sql, params) {
      return db.selectObjects(`EXPLAIN QUERY PLAN ${sql}`, params.length > 0 ? params : undefined).map((row) => String(row.detail));
    },
  };
}
