import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Migrations are `NNN_name.sql`; each runs once, in number order, tracked by `user_version`. */
function migrations(): { version: number; file: string }[] {
  return readdirSync(migrationsDir)
    .map((file) => ({ file, match: /^(\d+)_[\w-]+\.sql$/.exec(file) }))
    .filter((m): m is { file: string; match: RegExpExecArray } => m.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), file }))
    .sort((a, b) => a.version - b.version);
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const { version, file } of migrations()) {
    if (version <= current) continue;
    const script = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(script);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
