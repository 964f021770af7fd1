import type { FileSystem } from '../types';
import { fileTree, type FileEntry } from '../web/fileTree';

export interface MemoryFileSystem extends FileSystem {
  /** Paths of the stored files and folders, for assertions. */
  paths(): string[];
}

/** The app's file roots in memory; `packaged` holds the `_www/` files by their path below it. */
export function memoryFs(packaged: Record<string, Blob> = {}): MemoryFileSystem {
  const entries = new Map<string, FileEntry>();
  const tree = fileTree(
    {
      get: async (path) => entries.get(path),
      put: async (path, entry) => void entries.set(path, entry),
    },
    {
      url: (rest) => `memory-www:/${rest}`,
      exists: async (rest) => rest in packaged,
      read: async (rest) => packaged[rest] ?? null,
    },
    {
      create: () => `blob:memory/${crypto.randomUUID()}`,
      revoke: () => undefined,
    },
  );
  return { ...tree, paths: () => [...entries.keys()].sort() };
}
