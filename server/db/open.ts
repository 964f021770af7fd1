import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

interface MigrationFile {
  name: string;
  script: string;
  checksum: string;
}

interface Applied {
  name: string;
  checksum: string;
}

/** Raised at start when the database and the migration files disagree; the server must not run. */
export class MigrationMismatch extends Error {
  override name = 'MigrationMismatch';
}

/** Migrations are `NNN_name.sql`, applied in name order, each once, tracked by name and checksum. */
function migrationFiles(dir: string): MigrationFile[] {
  return readdirSync(dir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .sort()
    .map((name) => {
      const script = readFileSync(join(dir, name), 'utf8');
      return { name, script, checksum: createHash('sha256').update(script, 'utf8').digest('hex') };
    });
}

function appliedMigrations(db: DB, files: MigrationFile[]): Applied[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name       TEXT PRIMARY KEY,
    checksum   TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  adoptNumberedVersion(db, files);
  return db.prepare('SELECT name, checksum FROM schema_migrations ORDER BY name').all() as Applied[];
}

/** A database made when migrations were tracked by `user_version` counts its files as applied. */
function adoptNumberedVersion(db: DB, files: MigrationFile[]): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) return;
  const record = db.prepare('INSERT OR IGNORE INTO schema_migrations (name, checksum, applied_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const file of files) if (Number(/^\d+/.exec(file.name)![0]) <= version) record.run(file.name, file.checksum, Date.now());
    db.pragma('user_version = 0');
  })();
}

/** The files not yet applied; refuses edited, vanished and out-of-order migrations. */
function pendingMigrations(files: MigrationFile[], applied: Applied[]): MigrationFile[] {
  const byName = new Map(files.map((file) => [file.name, file]));
  for (const done of applied) {
    const file = byName.get(done.name);
    if (!file) throw new MigrationMismatch(`migration ${done.name} was applied to this database but its file is gone`);
    if (file.checksum !== done.checksum) {
      throw new MigrationMismatch(`migration ${done.name} was edited after it was applied; add a new migration instead`);
    }
  }
  const appliedNames = new Set(applied.map((done) => done.name));
  const last = applied.at(-1)?.name;
  const pending = files.filter((file) => !appliedNames.has(file.name));
  const early = pending.find((file) => last !== undefined && file.name < last);
  if (early) {
    throw new MigrationMismatch(`migration ${early.name} sorts before ${last}, which is already applied; give it a later number`);
  }
  return pending;
}

export function migrate(db: DB, dir = migrationsDir): void {
  const files = migrationFiles(dir);
  const pending = pendingMigrations(files, appliedMigrations(db, files));
  const record = db.prepare('INSERT INTO schema_migrations (name, checksum, applied_at) VALUES (?, ?, ?)');
  for (const file of pending) {
    db.transaction(() => {
      db.exec(file.script);
      record.run(file.name, file.checksum, Date.now());
    })();
  }
}

/** Opens (or creates) the database, or an in-memory copy of a serialized one, and brings its schema up to date. */
export function openDatabase(file: string | Buffer): DB {
  const db = new Database(file);
  if (typeof file === 'string' && file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
