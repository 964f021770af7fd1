import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Seeding runs for every test app, in many processes at once: what it draws or typesets is kept on
// disk, named by a digest of everything that makes it (its inputs and the maker's own source), so
// a process draws each picture once per machine rather than once per process.

const CACHE_DIR = join(tmpdir(), 'korvel-seed-cache');

function digestOf(makerFile: string, key: string): string {
  return createHash('sha256').update(readFileSync(makerFile)).update('\0').update(key).digest('hex').slice(0, 40);
}

function store(file: string, bytes: Uint8Array): void {
  mkdirSync(CACHE_DIR, { recursive: true });
  // written beside and renamed, so another process never reads half a file
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/** The bytes `make` gives for the key, from the cache when a process made them before. */
export function cachedSync(makerFile: string, key: string, make: () => Uint8Array): Uint8Array {
  const file = join(CACHE_DIR, digestOf(makerFile, key));
  if (existsSync(file)) return readFileSync(file);
  const bytes = make();
  store(file, bytes);
  return bytes;
}

export async function cached(makerFile: string, key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
  const file = join(CACHE_DIR, digestOf(makerFile, key));
  if (existsSync(file)) return readFileSync(file);
  const bytes = await make();
  store(file, bytes);
  return bytes;
}
