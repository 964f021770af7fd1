// The object store's own thread: SQLite in WASM with its files in the origin's private file
// system (the SAH pool needs no cross-origin isolation), so the data survives a reload.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../types';
import { sqlStatements, type SyncSqlDatabase } from './sqliteDatabase';
import type { StoreAnswer, StoreRequest } from './objectStoreProtocol';

const databases = new Map<string, SyncSqlDatabase>();
type Pool = { OpfsSAHPoolDb: new (name: string) => Parameters<typeof sqlStatements>[0] };
let pool: Promise<Pool> | null = null;

/** How long a second tab waits for the first to let go of the files before it goes without. */
const FILES_WAIT_MS = 10_000;

/**
 * Holds the store's lock for the life of this worker. The files take one owner at a time, and a
 * pool that fails to start throws its folder away: so the pool starts only once the page before a
 * reload (or another tab) has let go of them, which ends its lock.
 */
let held: Promise<void> | null = null;
function holdFiles(): Promise<void> {
  held ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request('korvel-store', { signal: AbortSignal.timeout(FILES_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  }).catch((fault: unknown) => {
    held = null;
    throw fault;
  });
  return held;
}

let sqlite3: ReturnType<typeof sqlite3InitModule> | null = null;

async function installPool(): Promise<Pool> {
  sqlite3 ??= sqlite3InitModule();
  const module = await sqlite3;
  await holdFiles();
  return module.installOpfsSAHPoolVfs({ name: 'korvel-store' });
}

function openPool(): Promise<Pool> {
  pool ??= installPool().catch((fault: unknown) => {
    pool = null;
    throw fault;
  });
  return pool;
}

async function database(name: string): Promise<SyncSqlDatabase> {
  const open = databases.get(name);
  if (open) return open;
  const { OpfsSAHPoolDb } = await openPool();
  const opened = sqlStatements(new OpfsSAHPoolDb(`/${name}.sqlite3`));
  databases.set(name, opened);
  return opened;
}

async function handle(request: StoreRequest): Promise<unknown> {
  const db = await database(request.name);
  const params: SqlValue[] = request.params ?? [];
  switch (request.op) {
    case 'open':
      return null;
    case 'run':
      return db.run(request.sql, params);
    case 'all':
      return db.all(request.sql, params);
    case 'plan':
      return db.plan(request.sql, params);
  }
}

self.onmessage = (event: MessageEvent<StoreRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => self.postMessage({ id: request.id, ok: true, result } satisfies StoreAnswer),
    (fault: unknown) => self.postMessage({ id: request.id, ok: false, error: fault instanceof Error ? fault.message : String(fault) } satisfies StoreAnswer),
  );
};
