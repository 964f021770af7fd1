import type { FileSystem } from '../types';

// The file roots over any store of entries keyed by full path: `_doc/` and `_downloads/` are
// writable, `_www/` is the app's own packaged files and read only.

export type FileEntry = { kind: 'file'; data: Blob } | { kind: 'folder' };

export interface EntryStore {
  get(path: string): Promise<FileEntry | undefined>;
  put(path: string, entry: FileEntry): Promise<void>;
}

export interface PackagedFiles {
  /** The address of a packaged file, `rest` being the path below `_www/`. */
  url(rest: string): string;
  exists(rest: string): Promise<boolean>;
  read(rest: string): Promise<Blob | null>;
}

export interface ObjectUrls {
  create(data: Blob): string;
  revoke(url: string): void;
}

const WRITABLE_ROOTS = ['_doc', '_downloads'];
const PACKAGED_ROOT = '_www';

export type Place =
  | { root: 'writable'; key: string; parents: string[]; isRoot: boolean }
  | { root: 'packaged'; rest: string };

/** Where a path lies, or null for a path outside the roots or climbing out of one with "..". */
export function placeOf(path: string): Place | null {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  const [root, ...rest] = segments;
  if (root === undefined || rest.includes('..')) return null;
  if (root === PACKAGED_ROOT) return { root: 'packaged', rest: rest.join('/') };
  if (!WRITABLE_ROOTS.includes(root)) return null;
  const parents = rest.slice(0, -1).map((_, index) => [root, ...rest.slice(0, index + 1)].join('/'));
  return { root: 'writable', key: segments.join('/'), parents, isRoot: rest.length === 0 };
}

export function fileTree(store: EntryStore, packaged: PackagedFiles, objectUrls: ObjectUrls): FileSystem {
  const shownUrls = new Map<string, string>();

  async function makeFolders(keys: string[]): Promise<boolean> {
    for (const key of keys) {
      const entry = await store.get(key);
      if (entry?.kind === 'file') return false;
      if (!entry) await store.put(key, { kind: 'folder' });
    }
    return true;
  }

  return {
    async exists(path) {
      const place = placeOf(path);
      if (!place) return false;
      if (place.root === 'packaged') return packaged.exists(place.rest);
      return place.isRoot || (await store.get(place.key)) !== undefined;
    },
    async mkdir(path) {
      const place = placeOf(path);
      if (!place || place.root === 'packaged') return false;
      return place.isRoot || makeFolders([...place.parents, place.key]);
    },
    async write(path, data) {
      const place = placeOf(path);
      if (!place || place.root === 'packaged' || place.isRoot) {
        throw new Error(`cannot write ${path}`);
      }
      if ((await store.get(place.key))?.kind === 'folder' || !(await makeFolders(place.parents))) {
        throw new Error(`cannot write ${path}: a folder is in the way`);
      }
      await store.put(place.key, { kind: 'file', data });
      const shown = shownUrls.get(place.key);
      if (shown) {
        objectUrls.revoke(shown);
        shownUrls.delete(place.key);
      }
    },
    async read(path) {
      const place = placeOf(path);
      if (!place) return null;
      if (place.root === 'packaged') return packaged.read(place.rest);
      const entry = await store.get(place.key);
      return entry?.kind === 'file' ? entry.data : null;
    },
    async displayUrl(path) {
      const place = placeOf(path);
      if (!place) return null;
      if (place.root === 'packaged') return (await packaged.exists(place.rest)) ? packaged.url(place.rest) : null;
      const known = shownUrls.get(place.key);
      if (known) return known;
      const entry = await store.get(place.key);
      if (entry?.kind !== 'file') return null;
      const url = objectUrls.create(entry.data);
      shownUrls.set(place.key, url);
      return url;
    },
  };
}
