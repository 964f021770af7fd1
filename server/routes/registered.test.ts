import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers.ts';

// A route module left out of routes/index.ts (or app.ts) passes the type check; these find it.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./index.ts'], { eager: true });
const registering = ['./index.ts', '../app.ts'].map((file) => readFileSync(new URL(file, import.meta.url), 'utf8')).join('\n');

/** Every key of the endpoint map, read from the shared files that declare them. */
function endpointKeys(): { method: string; path: string }[] {
  const shared = new URL('../../src/shared/', import.meta.url);
  return readdirSync(shared)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [...readFileSync(new URL(file, shared), 'utf8').matchAll(/^\s*'(GET|POST|PUT|DELETE) (\/[^']*)':\s*Endpoint</gm)])
    .map(([, method, path]) => ({ method: method!, path: path! }));
}

describe('the server registers', () => {
  let t: TestApp;
  beforeAll(async () => (t = await testApp()));
  afterAll(() => t.close());

  it('a route for every endpoint of the map', () => {
    const keys = endpointKeys();
    expect(keys).toContainEqual({ method: 'GET', path: '/votes' });
    const missing = keys.filter(({ method, path }) => !t.app.hasRoute({ method, url: '/api' + path.replace(/\{(\w+)\}/g, ':$1') }));
    expect(missing).toEqual([]);
  });

  it('every route plugin of every module', () => {
    const plugins = Object.entries(modules).flatMap(([file, exports]) =>
      Object.entries(exports)
        .filter(([name, value]) => name.endsWith('Routes') && typeof value === 'function')
        .map(([name]) => `${file} ${name}`),
    );
    expect(plugins).toContain('./votes.ts votesRoutes');
    const unregistered = plugins.filter((plugin) => !new RegExp(`\\bregister\\(${plugin.split(' ')[1]}\\b`).test(registering));
    expect(unregistered).toEqual([]);
  });
});
