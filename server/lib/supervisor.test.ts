import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supervise, type Supervised } from './supervisor.ts';

// A stand-in service: a Node process that says "ready" once it serves, or exits at once when told to fail.
function service(failing: () => boolean) {
  const children: ChildProcess[] = [];
  const lines: string[] = [];
  const supervised = supervise({
    name: 'the stand-in',
    spawn() {
      const script = failing() ? 'process.exit(3)' : 'console.log("ready"); setInterval(() => {}, 1000)';
      const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
      children.push(child);
      return child;
    },
    ready: (child, exited) =>
      new Promise<void>((resolve, reject) => {
        child.stdout?.on('data', () => resolve());
        child.once('exit', () => reject(new Error('exited')));
        if (exited()) reject(new Error('exited'));
      }),
    log: (line) => lines.push(line),
    firstDelayMs: 20,
    maxDelayMs: 80,
    steadyMs: 60_000,
  });
  return { supervised, children, lines, last: () => children.at(-1)! };
}

let running: Supervised[] = [];
afterEach(async () => {
  await Promise.all(running.map((s) => s.stop()));
  running = [];
});

describe('a supervised service', () => {
  it('is started again when it exits by itself, and says so', async () => {
    const { supervised, children, lines, last } = service(() => false);
    running.push(supervised);
    await supervised.start();
    expect(supervised.running()).toBe(true);
    last().kill('SIGKILL');
    await vi.waitFor(() => expect(lines.some((line) => line.includes('exited (SIGKILL)'))).toBe(true));
    await vi.waitFor(() => expect(supervised.running() && children.length === 2).toBe(true));
    expect(lines).toEqual([
      'the stand-in exited (SIGKILL)',
      'the stand-in is not running; starting it again in 0.02 s',
      'the stand-in is running again',
    ]);
  });

  it('waits longer after each failed start, up to the longest wait', async () => {
    let fail = false;
    const { supervised, lines, last } = service(() => fail);
    running.push(supervised);
    await supervised.start();
    fail = true;
    last().kill('SIGKILL');
    await vi.waitFor(() => expect(lines.filter((line) => line.includes('starting it again')).length).toBeGreaterThanOrEqual(4));
    fail = false;
    await vi.waitFor(() => expect(supervised.running()).toBe(true));
    const waits = lines.filter((line) => line.includes('starting it again')).map((line) => /in ([\d.]+) s/.exec(line)![1]);
    expect(waits.slice(0, 4)).toEqual(['0.02', '0.04', '0.08', '0.08']);
  });

  it('stays stopped when told to stop', async () => {
    const { supervised, lines, last } = service(() => false);
    await supervised.start();
    const child = last();
    // the supervisor hears of the exit first: a restart would be in the log by then
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await supervised.stop();
    await exited;
    expect([supervised.running(), lines]).toEqual([false, []]);
  });
});
