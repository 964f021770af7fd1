// Test fixture on the memory platform: a fresh platform, server answers (one that waits until the
// test lets it go), and readers of what the code under test sent.
import { afterEach, beforeEach, vi } from 'vitest';
import { serverBaseUrl } from '@/config';
import { resetPlatform } from '@/platform';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { installMemoryPlatform, ok, reply } from './index';

export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;

export function freshPlatform(): MemoryPlatform {
  resetPlatform();
  return installMemoryPlatform();
}

/** A fresh memory platform for each test of the calling file, handed to `use`, with the core's trace kept quiet. */
export function eachTestPlatform(use: (platform: MemoryPlatform) => void): void {
  beforeEach(() => {
    use(freshPlatform());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });
}

export const failure = (msg: string, code = 'FAILED') => reply({ error: true, code, msg });

export const answered = (data: unknown): HttpResult => ok(data);

/** The next request waits for `release` before it gets its answer. */
export function heldAnswer(platform: MemoryPlatform, result: HttpResult): { release: () => void } {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  platform.http.respond(async () => {
    await gate;
    return result;
  });
  return { release };
}

export function path(request: HttpRequest | undefined): string {
  if (!request) return '';
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.slice(new URL(serverBaseUrl).pathname.length)}`;
}

/** The request's fields, from the body or the query string. */
export function fields(request: HttpRequest | undefined): Record<string, string> {
  if (!request) return {};
  const encoded = request.body ?? new URL(request.url).search.slice(1);
  return Object.fromEntries(new URLSearchParams(encoded));
}

/** The window calls other than the creation of the screens the test listens on. */
export function windowSteps(platform: MemoryPlatform): string[] {
  return platform.windows.calls.map((call) => {
    if (call.op === 'fire') return `fire ${call.id} ${call.event}`;
    if (call.op === 'broadcast') return `broadcast ${call.event}`;
    return `${call.op} ${call.id}`;
  });
}
