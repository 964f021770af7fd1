import type { KeyValueStore } from '../types';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** Everything stored, for assertions. */
  entries(): Record<string, string>;
}

export function memoryKv(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}
