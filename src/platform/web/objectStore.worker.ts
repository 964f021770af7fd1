// The object store's own thread: SQLite in WASM with its files in the origin's private file
// system (the SAH pool needs no cross-origin isolation), so the data survives a reload.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../types';
import { sqlStatements, type SyncSqlDatabase } from './sqliteDatabase';
import type { StoreAnswer, StoreRequest } from './objectStoreProtocol';

const databases = new Map<string, SyncSqlDatabase>();
type Pool = { OpfsSAHPoolDb: new (name: string) => Parameters<typeof sqlStatements>[0] };
let pool: Promise<Pool> | null = null;

/** After a reload the page before may still hold the files for a moment: try again meanwhile. */
const ATTEMPTS = 20;
const PAUSE_MS = 250;

async function installPool(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  const options = { name: 'korvel-store', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (fault) {
      if (attempt >= ATTEMPTS) throw fault;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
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
