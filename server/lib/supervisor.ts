// Keeps a child process of the server running: started when asked, started again after it exits
// by itself, each time a little later (a service that keeps failing is not hammered), and left
// stopped when told to stop. It says in the log when the service went and when it is back.
import type { ChildProcess } from 'node:child_process';
import { stopChild } from './processes.ts';

export interface SupervisorOptions {
  /** The service's name in the log. */
  name: string;
  spawn(): ChildProcess;
  /** Resolves once the new process serves; rejects when it will not (it exited, or took too long). */
  ready(child: ChildProcess, exited: () => boolean): Promise<void>;
  log(line: string): void;
  /** The first wait before a restart; it doubles with each restart that follows quickly, up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** A run this long counts as steady: the next restart waits the first delay again. */
  steadyMs?: number;
}

export interface Supervised {
  /** Starts the service (again) and keeps it running; resolves once it serves. */
  start(): Promise<void>;
  /** Stops it for good, until the next start. */
  stop(): Promise<void>;
  /** It runs and serves. */
  running(): boolean;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
const STEADY_MS = 60_000;

export function supervise(options: SupervisorOptions): Supervised {
  const firstDelay = options.firstDelayMs ?? FIRST_DELAY_MS;
  const maxDelay = options.maxDelayMs ?? MAX_DELAY_MS;
  const steady = options.steadyMs ?? STEADY_MS;
  let child: ChildProcess | null = null;
  let serving = false;
  let wanted = false;
  let delay = firstDelay;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelRestart(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function scheduleRestart(): void {
    if (!wanted || timer !== null) return;
    const wait = delay;
    delay = Math.min(maxDelay, delay * 2);
    options.log(`${options.name} is not running; starting it again in ${wait / 1000} s`);
    timer = setTimeout(() => {
      timer = null;
      launch().then(
        () => options.log(`${options.name} is running again`),
        () => scheduleRestart(),
      );
    }, wait);
    timer.unref();
  }

  async function launch(): Promise<void> {
    if (child) return;
    const started = options.spawn();
    const startedAt = Date.now();
    let gone = false;
    child = started;
    started.once('exit', (code, signal) => {
      gone = true;
      if (child !== started) return;
      child = null;
      const wasServing = serving;
      serving = false;
      if (!wanted) return;
      if (wasServing) {
        options.log(`${options.name} exited (${signal ?? `code ${code}`})`);
        if (Date.now() - startedAt >= steady) delay = firstDelay;
        scheduleRestart();
      }
    });
    try {
      await options.ready(started, () => gone);
    } catch (fault) {
      if (child === started) {
        child = null;
        await stopChild(started);
      }
      throw fault;
    }
    if (child === started) serving = true;
  }

  return {
    async start() {
      wanted = true;
      cancelRestart();
      delay = firstDelay;
      await launch();
    },
    async stop() {
      wanted = false;
      cancelRestart();
      const running = child;
      child = null;
      serving = false;
      if (running) await stopChild(running);
    },
    running: () => serving,
  };
}
