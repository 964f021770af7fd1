/*
 * Checks that the sync and async caches run a maker once per key and maker file, and hand back
 * equal bytes afterwards.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { cached, cachedSync } from './seed-cache.ts';

describe('the seed cache', () => {
  it('makes the bytes of a key once, and again for another key or another maker', async () => {
    // Cached files outlive the process, so a fixed key would be found from an earlier run and
    // `make` would not be called.
    const key = randomUUID();
    const make = vi.fn(() => new TextEncoder().encode(`made ${key}`));
    expect(new TextDecoder().decode(cachedSync(import.meta.filename, key, make))).toBe(`made ${key}`);
    expect(new TextDecoder().decode(cachedSync(import.meta.filename, key, make))).toBe(`made ${key}`);
    expect(make).toHaveBeenCalledTimes(1);
    cachedSync(import.meta.filename, `${key}-other`, make);
    cachedSync(new URL('./seed-cache.ts', import.meta.url).pathname, key, make);
    // One run each for the first key, the other key and the other maker file.
    expect(make).toHaveBeenCalledTimes(3);
    const later = vi.fn(async () => new Uint8Array([1, 2, 3]));
    expect([...(await cached(import.meta.filename, `${key}-async`, later))]).toEqual([1, 2, 3]);
    expect([...(await cached(import.meta.filename, `${key}-async`, later))]).toEqual([1, 2, 3]);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
