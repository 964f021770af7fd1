import type { DB } from './open.ts';
import { sql } from './statements.ts';

export function metaValue(db: DB, key: string): string | undefined {
  return sql(db, 'SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined;
}

/** Sets the value only when the key has none yet; answers the value that holds afterwards. */
export function metaValueOnce(db: DB, key: string, value: string): string {
  sql(db, 'INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  return metaValue(db, key) ?? value;
}

export function seedHasRun(db: DB, name: string): boolean {
  return sql(db, 'SELECT 1 FROM seed_runs WHERE name = ?').pluck().get(name) !== undefined;
}

export function recordSeedRun(db: DB, name: string, at: number): void {
  sql(db, 'INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)').run(name, at);
}
