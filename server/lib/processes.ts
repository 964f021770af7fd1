// Helpers for the services the server and its tests start: ports and child processes.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on loopback that nothing listened on a moment ago. */
export function freePort(): Promise<number> {
  return listenable(0).then((port) => port ?? Promise.reject(new Error('no free port')));
}

/** The port once a listener on it was opened and closed again, or null when it is taken. */
function listenable(port: number): Promise<number | null> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : null;
      probe.close(() => done(bound));
    });
  });
}

/**
 * A free port by a setting: 'N' is N or the first free one after it (up to N + 99), 'N-M' the
 * first free one of N to M, and nothing any free port.
 */
export async function freePortBy(setting: string | undefined): Promise<number> {
  if (!setting?.trim()) return freePort();
  const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(setting);
  const first = Number(match?.[1]);
  const last = match?.[2] === undefined ? first + 99 : Number(match[2]);
  if (!match || first < 1 || last > 65535 || last < first) throw new Error(`a port or a range of ports 'N-M' was expected, not "${setting}"`);
  for (let port = first; port <= last; port += 1) if ((await listenable(port)) !== null) return port;
  throw new Error(`no free port in ${first}-${last}`);
}

/** Ends the child with SIGTERM, or SIGKILL when it has not gone 5 seconds later. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
