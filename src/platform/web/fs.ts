import type { FileSystem } from '../types';
import { fileTree, type EntryStore, type FileEntry, type PackagedFiles } from './fileTree';

// Files of the app in IndexedDB, one record per full path; `_www/` comes from the page origin.

const DB_NAME = 'korvel-files';
const STORE = 'entries';

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return asPromise(request);
}

function indexedDbStore(): EntryStore {
  let database: Promise<IDBDatabase> | null = null;
  const objectStore = async (mode: IDBTransactionMode) => {
    database ??= openDatabase();
    return (await database).transaction(STORE, mode).objectStore(STORE);
  };
  return {
    async get(path) {
      return (await asPromise((await objectStore('readonly')).get(path))) as FileEntry | undefined;
    },
    async put(path, entry) {
      await asPromise((await objectStore('readwrite')).put(entry, path));
    },
  };
}

/**
 * A page served for a path that names no page is the server's single-page fallback, not the
 * file asked for.
 */
function isPackagedFile(rest: string, answer: Response): boolean {
  const isPage = (answer.headers.get('Content-Type') ?? '').includes('text/html');
  return answer.ok && (!isPage || /\.html?$/i.test(rest));
}

/** The app's packaged files, `_www/`, as the page's own origin serves them (a native shell's too). */
export function pageFiles(): PackagedFiles {
  const url = (rest: string) => new URL(rest, `${location.origin}/`).href;
  return {
    url,
    async exists(rest) {
      try {
        return isPackagedFile(rest, await fetch(url(rest), { method: 'HEAD' }));
      } catch {
        return false;
      }
    },
    async read(rest) {
      try {
        const answer = await fetch(url(rest));
        return isPackagedFile(rest, answer) ? await answer.blob() : null;
      } catch {
        return null;
      }
    },
  };
}

export function webFs(): FileSystem {
  return fileTree(indexedDbStore(), pageFiles(), {
    create: (data) => URL.createObjectURL(data),
    revoke: (url) => URL.revokeObjectURL(url),
  });
}
