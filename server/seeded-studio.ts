// The demo studio the server's tests start from, seeded once per test run (vitest's global set-up)
// and copied into each test's app: seeding draws pictures and hashes passwords, which is far too
// slow to do for every test.
import { cpSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import type { DB } from './db/open.ts';
import { hashPassword, verifyPassword } from './lib/passwords.ts';

export const DEMO_PASSWORD = 'korvel123';
/** When every test app's clock starts, and when the seeded studio was made. */
export const TEST_START = Date.UTC(2025, 2, 3, 2, 0, 0);

const IMAGE = 'studio.sqlite';
const DATA = 'data';

/** Seeds a demo studio into `dir`: the database's image and the data folder beside it. */
export async function seedStudio(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const app = await buildApp({ dbFile: ':memory:', dataDir: join(dir, DATA), demo: true, demoPassword: DEMO_PASSWORD, now: () => TEST_START });
  try {
    await cheapenDemoPassword(app.studio.db);
    writeFileSync(join(dir, IMAGE), app.studio.db.serialize());
  } finally {
    await app.close();
  }
}

/** The seed's folders that the server only reads: linked into each copy, not copied (that would cost more than the seeding saves). */
const READ_ONLY = new Set(['seed', 'books', 'videos', 'video_previews']);

/** The tests sign the demo accounts in thousands of times: their password is hashed at a far lower cost (the hash carries its cost). */
async function cheapenDemoPassword(db: DB): Promise<void> {
  const cheap = await hashPassword(DEMO_PASSWORD, { N: 1024, r: 8, p: 1 });
  const hashes = db.prepare('SELECT DISTINCT password_hash FROM users').pluck().all() as string[];
  for (const hash of hashes) {
    if (await verifyPassword(DEMO_PASSWORD, hash)) db.prepare('UPDATE users SET password_hash = ? WHERE password_hash = ?').run(cheap, hash);
  }
}

const images = new Map<string, Buffer>();

/** A copy of the seeded studio: its data folder into `dataDir`, and its database's image. */
export function copySeededStudio(dir: string, dataDir: string): Buffer {
  for (const entry of readdirSync(join(dir, DATA))) {
    const from = join(dir, DATA, entry);
    if (READ_ONLY.has(entry)) symlinkSync(from, join(dataDir, entry), 'dir');
    else cpSync(from, join(dataDir, entry), { recursive: true });
  }
  let image = images.get(dir);
  if (!image) images.set(dir, (image = readFileSync(join(dir, IMAGE))));
  return image;
}
