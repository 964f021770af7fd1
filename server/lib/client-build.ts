import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The inputs of the client build, relative to the project root. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'tools/appShell.ts', 'package.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stat.mtimeMs);
}

/** The built client is missing, or older than one of its sources. */
export function clientNeedsBuild(projectRoot: string, distDir = join(projectRoot, 'dist')): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestChange(join(projectRoot, source)) > builtAt);
}
