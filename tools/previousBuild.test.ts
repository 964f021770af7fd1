import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { expect, it } from 'vitest';
import { keepPreviousBuild, previousBuildDir } from './previousBuild.ts';

/** Runs the plugin's hooks as a build into `outDir` would, up to the point the build empties the folder. */
function startBuild(root: string): void {
  const plugin = keepPreviousBuild();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root, build: { outDir: 'dist' } } as ResolvedConfig);
  (plugin.buildStart as () => void)();
}

it('keeps the hashed files of the build before, one build back, and only those', () => {
  const root = mkdtempSync(join(tmpdir(), 'korvel-build-'));
  const dist = join(root, 'dist');
  const kept = join(previousBuildDir(dist), 'assets');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), 'page 1');
  writeFileSync(join(dist, 'assets', 'screen-1.js'), 'one');
  startBuild(root);
  expect([readFileSync(join(kept, 'screen-1.js'), 'utf8'), existsSync(join(previousBuildDir(dist), 'index.html'))]).toEqual(['one', false]);

  // the next build replaced dist/; the one after it keeps the second build, not the first
  rmSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'screen-2.js'), 'two');
  startBuild(root);
  expect([existsSync(join(kept, 'screen-1.js')), readFileSync(join(kept, 'screen-2.js'), 'utf8')]).toEqual([false, 'two']);
  rmSync(root, { recursive: true });
});
