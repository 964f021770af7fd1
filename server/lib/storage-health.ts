// Faults of the disk under the data folder: what counts as one, and what the server has seen of
// them lately. A write that fails for lack of space answers STORAGE_FULL; the log hears of such
// faults once a minute at most, and the health check says the disk is short while they last.
import { statfsSync } from 'node:fs';

export const STORAGE_FULL = '服务器存储空间不足，请稍后再试';

/** Below this much free space the disk counts as short: two of the largest files may not fit. */
export const LOW_SPACE_BYTES = 20 * 1024 * 1024;
/** How long a fault of space keeps the disk counted as short, and how often the log hears of faults. */
export const FAULT_WINDOW_MS = 60 * 1000;

export type StorageFault = 'full' | 'failing';

const SPACE_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
const FAILING_CODES = new Set(['EIO', 'EROFS', 'SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/** What kind of storage fault the error is; null for any other error. */
export function storageFaultOf(err: unknown): StorageFault | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (SPACE_CODES.has(code)) return 'full';
  // SQLite names its I/O faults SQLITE_IOERR, SQLITE_IOERR_WRITE, SQLITE_READONLY_DBMOVED and so on
  if (FAILING_CODES.has(code) || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_READONLY_')) return 'failing';
  return null;
}

export interface StorageHealth {
  /** Takes note of the error when it is a storage fault, and answers its kind. */
  noted(err: unknown): StorageFault | null;
  /** A fault of space came lately, or the free space is below LOW_SPACE_BYTES. */
  short(): boolean;
  /** Runs a write the answer does not depend on: a storage fault is noted and passed over. */
  bestEffort<T>(write: () => T): T | undefined;
}

export interface StorageHealthOptions {
  dataDir: string;
  now: () => number;
  log: (message: string) => void;
  /** Free bytes under the data folder; null when they cannot be told. */
  freeBytes?: (dir: string) => number | null;
}

function freeBytesUnder(dir: string): number | null {
  try {
    const stats = statfsSync(dir);
    return stats.bavail * stats.bsize;
  } catch {
    return null;
  }
}

export function storageHealth(options: StorageHealthOptions): StorageHealth {
  const freeBytes = options.freeBytes ?? freeBytesUnder;
  let lastFullAt = -Infinity;
  let lastLoggedAt = -Infinity;
  let unlogged = 0;

  function log(kind: StorageFault, code: string): void {
    const at = options.now();
    unlogged += 1;
    if (at - lastLoggedAt < FAULT_WINDOW_MS) return;
    const what = kind === 'full' ? 'the disk under the data folder is full' : 'the disk under the data folder fails';
    const more = unlogged > 1 ? ` (${unlogged} storage faults since the last report)` : '';
    options.log(`${what}: writes are refused (${code})${more}`);
    lastLoggedAt = at;
    unlogged = 0;
  }

  function noted(err: unknown): StorageFault | null {
    const kind = storageFaultOf(err);
    if (!kind) return null;
    if (kind === 'full') lastFullAt = options.now();
    log(kind, String((err as { code: string }).code));
    return kind;
  }

  return {
    noted,
    bestEffort(write) {
      try {
        return write();
      } catch (err) {
        if (!noted(err)) throw err;
        return undefined;
      }
    },
    short() {
      if (options.now() - lastFullAt < FAULT_WINDOW_MS) return true;
      const free = freeBytes(options.dataDir);
      return free !== null && free < LOW_SPACE_BYTES;
    },
  };
}
