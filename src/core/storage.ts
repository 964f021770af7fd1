import { platform } from '@/platform';

/**
 * The only access to the key-value store. Two arguments read, three write (the kind is then
 * ignored); the form is told by the number of arguments, so `key(k, kind, undefined)` removes.
 */
export function key<T = unknown>(key: string, kind: 'object'): T | null;
export function key(key: string, kind: string): string | null;
export function key(key: string, kind: string, value: unknown): void;
export function key(key: string, kind: string, value?: unknown): unknown {
  const kv = platform('kv');
  if (arguments.length < 3) return read(kv.get(key), kind);
  if (value === '' || value === null || value === undefined) kv.remove(key);
  else kv.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  return undefined;
}

function read(text: string | null, kind: string): unknown {
  if (text === null || kind !== 'object') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A text that is not JSON reads as nothing rather than failing the screen.
    return null;
  }
}
