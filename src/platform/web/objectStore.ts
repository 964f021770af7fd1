import type { ObjectStore, SqlDatabase } from '../types';
import type { StoreAnswer, StoreRequest } from './objectStoreProtocol';

type Asked = StoreRequest extends infer R ? (R extends StoreRequest ? Omit<R, 'id'> : never) : never;

/**
 * The local object store: SQLite in a worker of its own, started with the first database opened
 * (after the first screen). One tab owns the files; a second one is refused and says so.
 */
export function webObjectStore(startWorker: () => Worker = () => new Worker(new URL('./objectStore.worker.ts', import.meta.url), { type: 'module' })): ObjectStore {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (fault: Error) => void }>();

  function failAll(message: string): void {
    for (const entry of waiting.values()) entry.reject(new Error(message));
    waiting.clear();
  }

  function ask(request: Asked): Promise<unknown> {
    if (!worker) {
      worker = startWorker();
      worker.onmessage = (event: MessageEvent<StoreAnswer>) => {
        const answer = event.data;
        const entry = waiting.get(answer.id);
        if (!entry) return;
        waiting.delete(answer.id);
        if (answer.ok) entry.resolve(answer.result);
        else entry.reject(new Error(answer.error));
      };
      worker.onerror = () => failAll('the store could not start');
    }
    const id = (next += 1);
    const started = worker;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      started.postMessage({ ...request, id });
    });
  }

  return {
    async open(name) {
      await ask({ op: 'open', name });
      const database: SqlDatabase = {
        run: (sql, params) => ask({ op: 'run', name, sql, params }) as Promise<{ changes: number }>,
        all: <T>(sql: string, params?: Parameters<SqlDatabase['all']>[1]) => ask({ op: 'all', name, sql, params }) as Promise<T[]>,
        plan: (sql, params) => ask({ op: 'plan', name, sql, params }) as Promise<string[]>,
      };
      return database;
    },
  };
}
