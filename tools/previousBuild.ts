// The previous build's code stays where pages of it, opened before a deploy, still look for it.
// A page without the service worker (a browser that has none, or a first visit) loads a screen's
// code only when the screen opens; the build empties dist/ and its old files would be gone. So a
// build first keeps the hashed files of the one before it beside dist/, and the server answers
// from there what the current build does not have. One build back is kept.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder of the hashed files every build writes. */
export const HASHED_FOLDER = 'assets';

/** Where the build before the one in `outDir` is kept. */
export function previousBuildDir(outDir: string): string {
  return `${resolve(outDir)}-previous`;
}

export function keepPreviousBuild(): Plugin {
  let outDir = '';
  return {
    name: 'korvel:keep-previous-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // before the build empties its folder
    buildStart() {
      const current = join(outDir, HASHED_FOLDER);
      if (!existsSync(current)) return;
      const kept = join(previousBuildDir(outDir), HASHED_FOLDER);
      rmSync(kept, { recursive: true, force: true });
      cpSync(current, kept, { recursive: true });
    },
  };
}
