// Starts what the browser tests and benchmarks run against: the built client and the stand-in
// server on a free port with a database of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePortBy, stopChild } from '../server/lib/processes.ts';

const root = resolve(import.meta.dirname, '..');
const clientInputs = ['src', 'index.html', 'vite.config.ts', 'tools/appShell.ts', 'package.json', 'public'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Runs `vite build` with the arguments unless the built page is newer than every input. */
function buildIfStale(builtPage: string, inputs: string[], args: string[]): void {
  const built = join(root, builtPage);
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...inputs.map((input) => newestChange(join(root, input))));
  if (builtAt > changedAt) return;
  const result = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

/** Builds the client unless dist/ is newer than every source of it. */
export function buildClientIfStale(): void {
  buildIfStale('dist/index.html', clientInputs, []);
}

export interface RunningServer {
  url: string;
  /** The server's data folder: its database is `studio.sqlite` in it. */
  dataDir: string;
  /** The dev tools' token this start printed (demo mode; '' outside it). */
  devToken: string;
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The instant the server's clock starts at (the real clock when left out). */
  clockAt?: number;
  /** Settings over the demo's own (DEMO_MODE=0 and the production settings, for one), given the server's origin. */
  env?: (origin: string) => Record<string, string>;
  /** A data folder prepared beforehand; a fresh one when left out. Removed on stop either way. */
  dataDir?: string;
  timeoutMs?: number;
}

/**
 * The stand-in server (in demo mode unless told) on a free port, resolved once it listens:
 * `E2E_PORT` keeps it to a port or a range (`9100-9199`), any free one when unset.
 */
export async function startStandInServer({ clockAt, env, dataDir: prepared, timeoutMs = 60_000 }: StandInOptions = {}): Promise<RunningServer> {
  const dataDir = prepared ?? mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
  const port = await freePortBy(process.env.E2E_PORT);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_MODE: '1',
      RANDOM_REWARDS: '0',
      SKIP_CLIENT_BUILD: '1',
      ...(clockAt === undefined ? {} : { DEMO_CLOCK: new Date(clockAt).toISOString() }),
      ...env?.(`http://127.0.0.1:${port}`),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopChild(child).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  try {
    const { url, devToken } = await startedServer(child, timeoutMs);
    return { url, dataDir, devToken, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** What a start prints: in demo mode the dev tools' token, then its address. */
function startedServer(child: ChildProcess, timeoutMs: number): Promise<{ url: string; devToken: string }> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`stand-in server did not start:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match?.[1]) return;
      const token = /dev tools token \(header X-Dev-Token\): (\S+)/.exec(output);
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.stderr?.off('data', read);
      // Keep draining so a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      child.stderr?.resume();
      done({ url: match[1].replace(/\/+$/, ''), devToken: token?.[1] ?? '' });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in server exited (${code}) before listening:\n${output}`));
    });
  });
}

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH, else the Debian location. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  const onPath = found.status === 0 ? found.stdout.trim() : '';
  return onPath || '/usr/bin/chromium';
}
