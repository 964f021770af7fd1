import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE } from '../config.ts';

// A copy of a data folder that the server can start from again: the database by SQLite's online
// backup (consistent while the server writes to it) and every other file of the folder as it is
// (uploads, books, videos and their previews, pictures, the messaging service's data).

/** Files of the folder that are not copied as files: the live database and its journal, and half-received uploads. */
const NOT_COPIED = new Set([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'tmp']);

export class BackupRefused extends Error {
  override name = 'BackupRefused';
}

function emptyOrMissing(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0;
}

export async function backUp(dataDir: string, target: string): Promise<void> {
  const database = join(dataDir, DB_FILE);
  if (!existsSync(database)) throw new BackupRefused(`${dataDir} holds no database (${DB_FILE})`);
  if (!emptyOrMissing(target)) throw new BackupRefused(`${target} is not empty: a backup goes into a new folder`);
  mkdirSync(target, { recursive: true });
  const db = new Database(database, { fileMustExist: true });
  try {
    await db.backup(join(target, DB_FILE));
  } finally {
    db.close();
  }
  for (const entry of readdirSync(dataDir)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(dataDir, entry), join(target, entry), { recursive: true, errorOnExist: true });
  }
}

function wholeDatabase(file: string): boolean {
  try {
    const db = new Database(file, { fileMustExist: true });
    try {
      return db.pragma('integrity_check', { simple: true }) === 'ok';
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

/** Puts a backup back into an empty data folder; a backup whose database is damaged leaves the folder empty. */
export function restore(source: string, dataDir: string): void {
  if (!existsSync(join(source, DB_FILE))) throw new BackupRefused(`${source} is no backup: it holds no ${DB_FILE}`);
  if (!emptyOrMissing(dataDir)) throw new BackupRefused(`${dataDir} is not empty: a backup is restored into an empty data folder only`);
  mkdirSync(dataDir, { recursive: true });
  for (const entry of readdirSync(source)) cpSync(join(source, entry), join(dataDir, entry), { recursive: true, errorOnExist: true });
  if (wholeDatabase(join(dataDir, DB_FILE))) return;
  for (const entry of readdirSync(dataDir)) rmSync(join(dataDir, entry), { recursive: true, force: true });
  throw new BackupRefused(`the database of ${source} is damaged: nothing was restored`);
}
