// A data folder on a small file system of its own that a test can fill to the last byte and empty
// again. Where none can be mounted (the tests do not run as root), the faults are injected at the
// storage's edge instead: every writing statement fails as SQLite fails on a full disk, and files
// cannot be written (ENOSPC) through the flag the test hands over, which its mock of node:fs reads.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DB } from './db/open.ts';

export interface FullDisk {
  dir: string;
  /** Whether it is a real file system (else the faults are injected). */
  real: boolean;
  fill(db: DB): void;
  free(): void;
  close(): void;
}

/** On while the disk is injected full. */
export interface InjectedFull {
  on: boolean;
}

const patched = new WeakSet<InjectedFull>();

/** Writing statements fail with SQLITE_FULL while the flag is on. */
function patchStatements(db: DB, injectedFull: InjectedFull): void {
  if (patched.has(injectedFull)) return;
  patched.add(injectedFull);
  const prototype = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'run' | 'get' | 'all', (...args: unknown[]) => unknown>;
  for (const method of ['run', 'get', 'all'] as const) {
    const original = prototype[method];
    prototype[method] = function (this: { readonly: boolean }, ...args: unknown[]) {
      if (injectedFull.on && !this.readonly) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      return original.apply(this, args);
    };
  }
}

const SIZE_MB = 48;

function fillFile(path: string): void {
  const fd = openSync(path, 'w');
  try {
    for (const size of [1024 * 1024, 4096, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch {
        // the disk is full at this size; try the next smaller one
      }
    }
  } finally {
    closeSync(fd);
  }
}

export function smallDisk(injectedFull: InjectedFull): FullDisk {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-full-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${SIZE_MB}m`, 'tmpfs', dir], { stdio: 'ignore' }).status === 0;
  const filler = join(dir, 'filler');
  // an empty write-ahead log: every write needs new room, none can land in space the log already has
  const emptyLog = (db: DB) => db.pragma('wal_checkpoint(TRUNCATE)');
  if (mounted) {
    return {
      dir,
      real: true,
      fill(db) {
        emptyLog(db);
        fillFile(filler);
      },
      free: () => rmSync(filler, { force: true }),
      close() {
        spawnSync('umount', ['-l', dir], { stdio: 'ignore' });
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  return {
    dir,
    real: false,
    fill(db) {
      patchStatements(db, injectedFull);
      injectedFull.on = true;
    },
    free() {
      injectedFull.on = false;
    },
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}
