import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openDatabase } from '../db/open.ts';
import { TEST_PASSWORD_COST } from '../seeded-studio.ts';
import { DEMO_ACCOUNTS, SEED_ACCOUNTS } from './accounts.ts';
import { seedDatabase, type SeedModule } from './index.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

it('seeds a demo database once, with every demo account and a picture for each', async () => {
  const dbFile = join(dir, 'studio.sqlite');
  const usersAfterStart: number[] = [];
  for (let start = 0; start < 2; start++) {
    const app = await buildApp({ dbFile, dataDir: dir, demo: true });
    await app.close();
    const db = openDatabase(dbFile);
    usersAfterStart.push(count(db, 'users'));
    db.close();
  }
  const db = openDatabase(dbFile);
  expect(usersAfterStart[1]).toBe(usersAfterStart[0]);
  const phones = db.prepare('SELECT phone FROM users').pluck().all();
  expect(phones).toEqual(expect.arrayContaining(SEED_ACCOUNTS.map((a) => a.phone)));
  expect(count(db, 'sites')).toBe(2);
  expect(count(db, 'follows')).toBeGreaterThan(0);
  const types = db.prepare('SELECT phone, type_of FROM users ORDER BY id').all();
  expect(types.slice(0, 4)).toEqual(DEMO_ACCOUNTS.map(({ phone, type_of }) => ({ phone, type_of })));
  const avatars = db.prepare('SELECT id, avatar_path FROM users').all() as { id: number; avatar_path: string }[];
  for (const { id, avatar_path } of avatars) {
    // named by the user's id: no phone in a public address
    expect(avatar_path).toBe(`/seed/avatars/user-${id}.png`);
    const picture = PNG.sync.read(readFileSync(join(dir, avatar_path.replace(/^\//, ''))));
    expect(picture.width).toBe(160);
  }
  db.close();
});

it('never adds the demo accounts to a database that was made outside demo mode', async () => {
  const dbFile = join(dir, 'studio.sqlite');
  await (await buildApp({ dbFile, dataDir: dir, demo: false })).close();
  await (await buildApp({ dbFile, dataDir: dir, demo: true })).close();
  const db = openDatabase(dbFile);
  expect(count(db, 'users')).toBe(0);
  expect(count(db, 'studio_info')).toBe(1);
  db.close();
});

it('runs a module added later on an existing database, and each module once', async () => {
  const db = openDatabase(':memory:');
  const runs: string[] = [];
  const module = (name: string, demoOnly: boolean): SeedModule => ({ name, demoOnly, run: () => void runs.push(name) });
  const ctx = { db, dataDir: dir, demoPassword: 'x', passwordCost: TEST_PASSWORD_COST, now: 0, demo: true };
  await seedDatabase(ctx, [module('a', false)]);
  await seedDatabase(ctx, [module('a', false), module('b', true)]);
  expect(runs).toEqual(['a', 'b']);
  db.close();
});
