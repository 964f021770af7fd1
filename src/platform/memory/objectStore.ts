import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ObjectStore, SqlDatabase } from '../types';
import { sqlStatements, type SyncSqlDatabase } from '../web/sqliteDatabase';

/** The object store on the same SQLite build, in memory; `unavailable` makes opening fail like private mode. */
export function memoryObjectStore(): ObjectStore & { unavailable: boolean } {
  const databases = new Map<string, SyncSqlDatabase>();
  let engine: ReturnType<typeof sqlite3InitModule> | null = null;
  const store: ObjectStore & { unavailable: boolean } = {
    unavailable: false,
    async open(name: string): Promise<SqlDatabase> {
      if (store.unavailable) throw new Error('the store is not available');
      let db = databases.get(name);
      if (!db) {
        engine ??= sqlite3InitModule();
        db = sqlStatements(new (await engine).oo1.DB(':memory:'));
        databases.set(name, db);
      }
      const opened = db;
      return {
        run: async (sql, params = []) => opened.run(sql, params),
        all: async <T>(sql: string, params: Parameters<SqlDatabase['all']>[1] = []) => opened.all(sql, params) as T[],
        plan: async (sql, params = []) => opened.plan(sql, params),
      };
    },
  };
  return store;
}
