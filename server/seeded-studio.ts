// The demo studio the server's tests start from, seeded once per test run and copied into each
// test's app: seeding draws pictures and hashes passwords, which is far too slow to do for every
// test. vitest's global set-up names the run's folder; the first worker that needs the studio seeds
// it there while the others wait, so the client's tests need not wait for it at all.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import type { PasswordCost } from './lib/passwords.ts';

export const DEMO_PASSWORD = 'korvel123';
/** The tests sign in and register thousands of times: their passwords are hashed at a far lower cost. */
export const TEST_PASSWORD_COST: PasswordCost = { N: 1024, r: 8, p: 1 };
/** When every test app's clock starts, and when the seeded studio was made. */
export const TEST_START = Date.UTC(2025, 2, 3, 2, 0, 0);

const IMAGE = 'studio.sqlite';
const DATA = 'data';

/** Seeds a demo studio into `dir`: the database's image and the data folder beside it. */
export async function seedStudio(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const app = await buildApp({
    dbFile: ':memory:',
    dataDir: join(dir, DATA),
    demo: true,
    demoPassword: DEMO_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    now: () => TEST_START,
  });
  try {
    writeFileSync(join(dir, IMAGE), app.studio.db.serialize());
  } finally {
    await app.close();
  }
}

/** The seed's folders that the server only reads: linked into each copy, not copied (that would cost more than the seeding saves). */
const READ_ONLY = new Set(['seed', 'books', 'videos', 'video_previews']);

const STUDIO = 'studio';
const READY = 'ready';
const FAILED = 'failed';

async function seedOrWait(run: string): Promise<void> {
  if (existsSync(join(run, READY))) return;
  try {
    mkdirSync(join(run, 'seeding'));
  } catch {
    // another worker seeds it
    while (!existsSync(join(run, READY))) {
      if (existsSync(join(run, FAILED))) throw new Error(`seeding the tests' studio failed: ${readFileSync(join(run, FAILED), 'utf8')}`);
      await sleep(25);
    }
    return;
  }
  try {
    await seedStudio(join(run, STUDIO));
    writeFileSync(join(run, READY), '');
  } catch (fault) {
    writeFileSync(join(run, FAILED), fault instanceof Error ? (fault.stack ?? fault.message) : String(fault));
    throw fault;
  }
}

const seeded = new Map<string, Promise<void>>();
const images = new Map<string, Buffer>();

/** A copy of the run's seeded studio: its data folder into `dataDir`, and its database's image. */
export async function copySeededStudio(run: string, dataDir: string): Promise<Buffer> {
  let ready = seeded.get(run);
  if (!ready) seeded.set(run, (ready = seedOrWait(run)));
  await ready;
  const dir = join(run, STUDIO);
  for (const entry of readdirSync(join(dir, DATA))) {
    const from = join(dir, DATA, entry);
    if (READ_ONLY.has(entry)) symlinkSync(from, join(dataDir, entry), 'dir');
    else cpSync(from, join(dataDir, entry), { recursive: true });
  }
  let image = images.get(dir);
  if (!image) images.set(dir, (image = readFileSync(join(dir, IMAGE))));
  return image;
}
