import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { clientNeedsBuild } from './client-build.ts';

let root: string;
const at = (seconds: number) => new Date(Date.UTC(2025, 0, 1) + seconds * 1000);
function file(path: string, seconds: number) {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, at(seconds), at(seconds));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvel-build-'));
  file('src/core/net.ts', 10);
  file('index.html', 10);
  file('vite.config.ts', 10);
  for (const dir of ['src', 'src/core']) utimesSync(join(root, dir), at(10), at(10));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('builds when dist/ is missing', () => {
  expect(clientNeedsBuild(root)).toBe(true);
});

it('does not build when dist/ is newer than every source', () => {
  file('dist/index.html', 20);
  expect(clientNeedsBuild(root)).toBe(false);
});

it.each(['src/core/net.ts', 'index.html', 'vite.config.ts', 'src/screens/new.vue'])('builds when %s changed afterwards', (path) => {
  file('dist/index.html', 20);
  file(path, 30);
  expect(clientNeedsBuild(root)).toBe(true);
});
