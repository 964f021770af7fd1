import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, freePortBy } from './processes.ts';

let taken: Server | null = null;
afterEach(() => new Promise<void>((done) => (taken ? taken.close(() => done()) : done())).then(() => (taken = null)));

function occupy(port: number): Promise<void> {
  taken = createServer();
  return new Promise((done) => taken!.listen(port, '127.0.0.1', done));
}

describe('a port by the E2E_PORT setting', () => {
  it('is the port itself while free, else the next free one after it; a range bounds it', async () => {
    const port = await freePort();
    expect(await freePortBy(String(port))).toBe(port);
    await occupy(port);
    const next = await freePortBy(String(port));
    expect(next).toBeGreaterThan(port);
    expect(next).toBeLessThanOrEqual(port + 99);
    await expect(freePortBy(`${port}-${port}`)).rejects.toThrow(`no free port in ${port}-${port}`);
  });

  it('is any free port when unset', async () => {
    expect(await freePortBy(undefined)).toBeGreaterThan(0);
    expect(await freePortBy(' ')).toBeGreaterThan(0);
  });

  it.each(['abc', '9200-9100', '0', '9100-70000'])('refuses "%s"', async (setting) => {
    await expect(freePortBy(setting)).rejects.toThrow('a port or a range of ports');
  });
});
