import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { MAX_FILE_BYTES } from '../lib/uploads.ts';
import { drawPicture } from '../seed/pictures.ts';
import { login, multipart, storedUploads, testApp, type Part, type TestApp } from '../test-helpers.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = (await login(t.app, '13800000001')).access_token;
});
afterEach(() => t.close());

const png = drawPicture({ width: 8, height: 8, from: [255, 0, 0], to: [0, 0, 255] });
const amr = Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(64, 0x3c)]);
const html = Buffer.from('<html><script>alert(1)</script></html>');

async function upload(url: string, parts: Part[], as: string | null = token) {
  const body = await multipart(parts);
  const response = await t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(as ? { 'access-token': as } : {}) } });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown> & { success: boolean }>();
}

const storedFiles = () => storedUploads(t.dataDir);

describe('batch upload', () => {
  it('stores pictures under server-made names, answers them in field order and serves them back', async () => {
    const answer = await upload('/attachments/batch_upload', [
      { field: 'files[0]', filename: 'first.png', data: png, type: 'image/png' },
      { field: 'files[1]', filename: '../../evil.png', data: png, type: 'image/png' },
    ]);
    expect(answer.success).toBe(true);
    const files = answer.files as { file_path: string; content_type: string; size: number }[];
    expect(files).toHaveLength(2);
    for (const file of files) {
      expect(file.file_path).toMatch(/^\/uploads\/202503\/[0-9a-f]{32}\.png$/);
      expect(file).toMatchObject({ content_type: 'image/png', size: png.length });
      const served = await t.app.inject({ method: 'GET', url: file.file_path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(png)).toBe(true);
    }
    expect(files[0]!.file_path).not.toBe(files[1]!.file_path);
    expect(existsSync(join(t.dataDir, '..', 'evil.png'))).toBe(false);
  });

  it('judges a file by its bytes, not its name', async () => {
    const disguised = await upload('/attachments/batch_upload', [{ field: 'files[0]', filename: 'photo.png', data: html, type: 'image/png' }]);
    expect(disguised).toEqual({ success: false, msg: '只能上传图片或音频文件' });
    const renamed = await upload('/attachments/batch_upload', [{ field: 'files[0]', filename: 'notes.txt', data: png, type: 'text/plain' }]);
    expect((renamed.files as { file_path: string }[])[0]!.file_path).toMatch(/\.png$/);
  });

  it('keeps all files of a batch or none', async () => {
    const answer = await upload('/attachments/batch_upload', [
      { field: 'files[0]', filename: 'a.png', data: png },
      { field: 'files[1]', filename: 'b.png', data: png },
      { field: 'files[2]', filename: 'c.png', data: html },
    ]);
    expect(answer.success).toBe(false);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a file over 10 MB and keeps nothing of it', async () => {
    const big = Buffer.concat([png, Buffer.alloc(MAX_FILE_BYTES)]);
    const answer = await upload('/attachments/batch_upload', [
      { field: 'files[0]', filename: 'a.png', data: png },
      { field: 'files[1]', filename: 'big.png', data: big },
    ]);
    expect(answer).toEqual({ success: false, msg: '单个文件不能超过10MB' });
    expect(storedFiles()).toEqual([]);
  });

  it.each<[string, Part[], string]>([
    ['no files', [{ field: 'note', value: 'x' }], '没有收到要上传的文件'],
    ['an unexpected file field', [{ field: 'image', filename: 'a.png', data: png }], '上传的字段不正确'],
    ['an empty file', [{ field: 'files[0]', filename: 'a.png', data: new Uint8Array() }], '上传的文件是空的'],
  ])('refuses %s', async (_case, parts, msg) => {
    expect(await upload('/attachments/batch_upload', parts)).toEqual({ success: false, msg });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/attachments/batch_upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
      payload: 'files[0]=x',
    });
    expect(response.json()).toEqual({ success: false, msg: '请以表单方式上传文件' });
  });
});

describe('single upload', () => {
  it('stores a voice recording from attachment[file]', async () => {
    const answer = await upload('/attachments', [{ field: 'attachment[file]', filename: 'voice.amr', data: amr, type: 'audio/amr' }]);
    expect(answer).toMatchObject({ success: true, content_type: 'audio/amr', size: amr.length });
    expect(answer.file_path).toMatch(/^\/uploads\/202503\/[0-9a-f]{32}\.amr$/);
  });

  it('takes one file only', async () => {
    const answer = await upload('/attachments', [
      { field: 'attachment[file]', filename: 'a.amr', data: amr },
      { field: 'attachment[file]', filename: 'b.amr', data: amr },
    ]);
    expect(answer).toEqual({ success: false, msg: '一次最多上传1个文件' });
    expect(storedFiles()).toEqual([]);
  });
});

describe('who uploads, and how much', () => {
  const padded = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length)]);
  const picture = (field: string, data: Buffer): Part => ({ field, filename: 'a.png', data, type: 'image/png' });

  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s and stores nothing', async (_case, as) => {
    for (const [url, field] of [['/attachments/batch_upload', 'files[0]'], ['/attachments', 'attachment[file]']] as const) {
      expect(await upload(url, [picture(field, png)], as)).toEqual({ success: false, msg: '登录已失效，请重新登录' });
    }
    expect(storedFiles()).toEqual([]);
  });

  it('bounds each user\'s bytes per hour, and lets them upload again an hour later', async () => {
    await t.close();
    t = await testApp({ uploadBytesPerHour: 250_000, uploadBytesTotal: 10_000_000 });
    token = (await login(t.app, '13800000001')).access_token;
    expect((await upload('/attachments', [picture('attachment[file]', padded(100_000))])).success).toBe(true);
    expect((await upload('/attachments', [picture('attachment[file]', padded(100_000))])).success).toBe(true);
    // one request far over the rest is cut off, and nothing of it stays
    const flood = [0, 1, 2].map((i) => picture(`files[${i}]`, padded(100_000)));
    expect(await upload('/attachments/batch_upload', flood)).toEqual({ success: false, msg: '上传的文件太多了，请一小时后再试' });
    expect(storedFiles()).toHaveLength(2);
    const teacher = (await login(t.app, '13800000002')).access_token;
    expect((await upload('/attachments', [picture('attachment[file]', padded(100_000))], teacher)).success).toBe(true);
    t.advance(60 * 60 * 1000);
    expect((await upload('/attachments', [picture('attachment[file]', padded(100_000))])).success).toBe(true);
  });

  it('bounds each user\'s bytes in all', async () => {
    await t.close();
    t = await testApp({ uploadBytesPerHour: 10_000_000, uploadBytesTotal: 150_000 });
    token = (await login(t.app, '13800000001')).access_token;
    expect((await upload('/attachments', [picture('attachment[file]', padded(100_000))])).success).toBe(true);
    t.advance(24 * 60 * 60 * 1000);
    expect(await upload('/attachments', [picture('attachment[file]', padded(100_000))])).toEqual({
      success: false,
      msg: '您的上传空间已用完，请联系画室',
    });
  });

  it('counts uploads running side by side against one quota', async () => {
    await t.close();
    t = await testApp({ uploadBytesPerHour: 300_000, uploadBytesTotal: 10_000_000 });
    token = (await login(t.app, '13800000001')).access_token;
    const both = await Promise.all([0, 1].map(() => upload('/attachments', [picture('attachment[file]', padded(200_000))])));
    expect(both.map((answer) => answer.success).sort()).toEqual([false, true]);
    expect(storedFiles()).toHaveLength(1);
  });
});

describe('static files', () => {
  beforeEach(() => {
    writeFileSync(join(t.dataDir, 'secret.txt'), 'top secret');
  });

  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/%2fetc%2fpasswd',
    '/uploads//etc/passwd',
    '/seed/../secret.txt',
    '/seed/%2e%2e/%2e%2e/etc/passwd',
    '/seed/avatars/..%2f..%2fsecret.txt',
    '/uploads/',
    '/seed/avatars/',
  ])('%s is not served', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('top secret');
    expect(response.body).not.toContain('root:');
  });

  it('serves the seed pictures', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/seed/avatars/default.png' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(readFileSync(join(t.dataDir, 'seed', 'avatars', 'default.png')).equals(response.rawPayload)).toBe(true);
  });
});

describe('at start', () => {
  it('removes the uploaded files no record names, and only those', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-sweep-'));
    const start = () => buildApp({ dbFile: join(dir, 'studio.sqlite'), dataDir: dir, demo: true, randomRewards: false });
    const first = await start();
    const body = await multipart([{ field: 'files[0]', filename: 'a.png', data: png }]);
    const headers = { ...body.headers, 'access-token': (await login(first, '13800000001')).access_token };
    const uploaded = await first.inject({ method: 'POST', url: '/attachments/batch_upload', payload: body.payload, headers });
    const kept = uploaded.json<{ files: { file_path: string }[] }>().files[0]!.file_path;
    // a file moved in whose record was never written: the server was killed between the two
    const folder = join(dir, 'uploads', kept.split('/')[2]!);
    const orphan = join(folder, `${'ab'.repeat(16)}.png`);
    const byHand = join(folder, 'notes.txt');
    writeFileSync(orphan, png);
    writeFileSync(byHand, 'left here by an operator');
    await first.close();

    const again = await start();
    try {
      expect([existsSync(orphan), existsSync(byHand)]).toEqual([false, true]);
      expect((await again.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    } finally {
      await again.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
