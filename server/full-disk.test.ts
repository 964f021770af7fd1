// Every kind of write on a full disk: a clear answer, nothing stored (not half, not at all), the
// log told once a minute, and the health check saying so; reads go on.
import { Agent, request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LeaveRecord } from '../src/shared/affairs.ts';
import { buildApp } from './app.ts';
import { smallDisk, type FullDisk } from './full-disk-kit.ts';
import { STORAGE_FULL } from './lib/storage-health.ts';
import { dataOf, get, multipart, post, send, storedUploads, tokensOf } from './test-helpers.ts';

const injected = vi.hoisted(() => ({ on: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const { Writable: Sink } = await import('node:stream');
  const full = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const createWriteStream = ((...args: Parameters<typeof fs.createWriteStream>) =>
    injected.on ? new Sink({ write: (_chunk, _encoding, done) => done(full()) }) : fs.createWriteStream(...args)) as typeof fs.createWriteStream;
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
});

const STUDENT = '13800000001';
const TEACHER = '13800000002';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Uint8Array(512 * 1024).fill(7)]);

let disk: FullDisk;
let app: FastifyInstance;
let tokens: Record<string, string>;
let clock = Date.UTC(2025, 2, 3, 2, 0, 0);
const logged: string[] = [];

beforeAll(async () => {
  disk = smallDisk(injected);
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      done();
    },
  });
  app = await buildApp({
    dbFile: join(disk.dir, 'studio.sqlite'),
    dataDir: disk.dir,
    demo: true,
    randomRewards: false,
    now: () => clock,
    logger: { level: 'error', stream },
  });
  tokens = await tokensOf(app, [STUDENT, TEACHER]);
}, 30_000);
afterAll(async () => {
  await app?.close();
  disk?.close();
});

const db = () => app.studio.db;
const count = (table: string, where = '1') => db().prepare(`SELECT count(*) FROM ${table} WHERE ${where}`).pluck().get() as number;
const msgOf = (response: LightMyRequestResponse) => (response.json() as { msg?: string }).msg;

async function onFullDisk<T>(write: () => Promise<T>): Promise<T> {
  disk.fill(db());
  try {
    return await write();
  } finally {
    disk.free();
  }
}

async function upload(url: string, parts: Parameters<typeof multipart>[0], token: string) {
  const body = await multipart(parts);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, 'access-token': token } });
}

const pendingLeaveId = () => db().prepare("SELECT id FROM leaves WHERE status = 'normal' AND user_id = (SELECT id FROM users WHERE phone = ?)").pluck().get(STUDENT) as number;
const openRewardId = () =>
  db()
    .prepare('INSERT INTO rewards (user_id, description, amount_cents, offered_at) SELECT id, ?, 100, ? FROM users WHERE phone = ? RETURNING id')
    .pluck()
    .all('红包', clock, STUDENT)[0] as number;

interface WriteCase {
  /** The write, as the app sends it. */
  write: () => Promise<LightMyRequestResponse>;
  /** What the write would change when stored. */
  stored: () => unknown;
}

const cases: [string, () => WriteCase][] = [
  ['a teacher deciding a leave (one statement)', () => {
    const id = pendingLeaveId();
    return {
      write: () => send(app, 'PUT', `/api/leaves/${id}`, { leave: { status: 'agree' } }, tokens[TEACHER]),
      stored: () => db().prepare('SELECT status FROM leaves WHERE id = ?').pluck().get(id),
    };
  }],
  ['a comment', () => ({
    write: () => post(app, '/api/comments', { comment: { commentable_id: 1, commentable_type: 'Article', comment_type: 'text', content: '画得真好' } }, tokens[STUDENT]),
    stored: () => count('comments'),
  })],
  ['a report', () => ({
    write: () => get(app, '/api/users/report', { able_id: 1, able_type: 'Article', content: '广告' }, tokens[STUDENT]),
    stored: () => count('reports'),
  })],
  ['a device record', () => ({
    write: () => post(app, '/api/devices', { device: { uuid: `phone-${Math.random()}`, os: 'Android' } }, tokens[STUDENT]),
    stored: () => count('devices'),
  })],
  ['a red packet claimed', () => {
    const id = openRewardId();
    return {
      write: () => post(app, '/api/reward', { reward_id: id }, tokens[STUDENT]),
      stored: () => [db().prepare('SELECT claimed_at FROM rewards WHERE id = ?').pluck().get(id), count('users', "balance_cents > 0")],
    };
  }],
  ['a like', () => ({
    write: () => get(app, '/api/users/like', { able_id: 2, able_type: 'Article' }, tokens[STUDENT]),
    stored: () => count('likes'),
  })],
  ['a leave request sent once (a transaction)', () => ({
    write: () =>
      post(app, '/api/leaves', { send_id: `leave-${Math.random().toString(36).slice(2)}`, leave: { type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 12:00', reason: '发烧去医院' } }, tokens[STUDENT]),
    stored: () => count('leaves'),
  })],
  ['a sign-in', () => ({
    write: () => post(app, '/api/users/login', { phone: STUDENT, password: 'korvel123' }),
    stored: () => count('sessions'),
  })],
  ['a batch of pictures', () => ({
    write: () => upload('/attachments/batch_upload', [0, 1, 2].map((i) => ({ field: `files[${i}]`, filename: `${i}.png`, data: PNG, type: 'image/png' })), tokens[STUDENT]!),
    stored: () => [count('uploads'), storedUploads(disk.dir).length],
  })],
  ['a chat file (a form with its file)', () => ({
    write: () => upload('/api/chat_files', [{ field: 'chat_file[file]', filename: 'p.png', data: PNG, type: 'image/png' }], tokens[STUDENT]!),
    stored: () => [count('uploads'), storedUploads(disk.dir).length],
  })],
];

describe(`on a full disk (${process.getuid?.() === 0 ? 'a small file system filled up' : 'storage faults injected'})`, () => {
  it.each(cases)('%s answers that the disk is full and stores nothing; with room again it goes through', async (_name, make) => {
    const { write, stored } = make();
    const before = stored();
    const refused = await onFullDisk(write);
    expect([refused.statusCode, msgOf(refused)]).toEqual([200, STORAGE_FULL]);
    expect(stored()).toEqual(before);
    const accepted = await write();
    expect(msgOf(accepted)).toBeUndefined();
    expect(stored()).not.toEqual(before);
  });

  it('answers an upload over the network while it is still being sent, and the connection serves on', async () => {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const body = await multipart([0, 1, 2, 3, 4, 5].map((i) => ({ field: `files[${i}]`, filename: `${i}.png`, data: PNG, type: 'image/png' })));
      const sockets = new Set<unknown>();
      const call = (path: string, method: string, payload?: Buffer, headers: Record<string, string> = {}) =>
        new Promise<{ status: number; text: string }>((resolve, reject) => {
          const request = httpRequest(`${base}${path}`, { method, agent, headers: { ...headers, 'access-token': tokens[STUDENT]! } }, (response) => {
            sockets.add(response.socket);
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          });
          request.on('error', reject);
          request.end(payload);
        });
      const refused = await onFullDisk(() => call('/attachments/batch_upload', 'POST', body.payload, body.headers));
      expect([refused.status, JSON.parse(refused.text)]).toEqual([200, { success: false, msg: STORAGE_FULL }]);
      const next = await call('/api/leaves?page=1', 'GET');
      expect([next.status, sockets.size]).toEqual([200, 1]);
    } finally {
      agent.destroy();
    }
  });

  it('answers reads, also for a session whose last use is due to be written', async () => {
    clock += 10 * 60 * 1000;
    const leaves = await onFullDisk(() => get(app, '/api/leaves', { page: 1 }, tokens[STUDENT]));
    expect(dataOf<LeaveRecord[]>(leaves).length).toBeGreaterThan(0);
  });

  it('tells the log once a minute at most, and the health check while it lasts', async () => {
    clock += 10 * 60 * 1000;
    logged.length = 0;
    const comment = () => post(app, '/api/comments', { comment: { commentable_id: 1, commentable_type: 'Article', comment_type: 'text', content: '再来一条' } }, tokens[STUDENT]);
    await onFullDisk(async () => {
      for (let i = 0; i < 5; i += 1) await comment();
    });
    expect(logged.filter((line) => line.includes('disk under the data folder is full'))).toHaveLength(1);
    const health = await app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([503, { ok: false, database: 'ok', disk: 'short', messaging: 'off' }]);

    clock += 61 * 1000;
    await onFullDisk(comment);
    expect(logged.filter((line) => line.includes('disk under the data folder is full'))).toHaveLength(2);
    expect(logged.at(-1)).toMatch(/\(\d+ storage faults since the last report\)/);

    clock += 61 * 1000;
    const well = await app.inject({ method: 'GET', url: '/healthz' });
    expect([well.statusCode, well.json()]).toEqual([200, { ok: true, database: 'ok', disk: 'ok', messaging: 'off' }]);
  });
});
