import { Writable } from 'node:stream';
import { afterEach, expect, it } from 'vitest';
import type { VideoAccess } from '../../src/shared/media.ts';
import { DEV_TOKEN, dataOf, get, login, testApp, type TestApp } from '../test-helpers.ts';
import { loggedPath } from './logging.ts';

let t: TestApp;
afterEach(() => t.close());

it('writes no signed address, token or code into the log', async () => {
  let log = '';
  const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => void ((log += chunk.toString()), done()) });
  t = await testApp({ logger: { level: 'info', stream } });
  const { access_token } = await login(t.app, '13800000001');
  const { vcode } = dataOf<{ vcode: string }>(await get(t.app, '/api/users/get_vcode', { phone: '13912345678', params_type: 'reg' }));
  const { file } = dataOf<VideoAccess>(await get(t.app, '/api/videos/get_by_video', { id: 1, user_id: '' }, access_token));
  const signature = file!.url.split('/').at(-2)!;
  expect((await t.app.inject({ method: 'GET', url: file!.url, headers: { range: 'bytes=0-99' } })).statusCode).toBe(206);
  await t.app.inject({ method: 'GET', url: `/api/dev/sms_outbox?dev_token=${DEV_TOKEN}`, remoteAddress: '127.0.0.1' });

  expect(log).toContain('/video_files/[signed]');
  for (const secret of [access_token, vcode, signature, DEV_TOKEN]) expect(log).not.toContain(secret);
});

it.each([
  ['/book_files/1/1740981600/abcDEF_-/korvel-book-1.pdf?x=1', '/book_files/[signed]'],
  ['/video_files/2/1740981600/abcDEF_-/lesson.mp4', '/video_files/[signed]'],
  ['/api/users/get_vcode?phone=13912345678', '/api/users/get_vcode'],
  ['/book_files_list', '/book_files_list'],
])('logs %s as %s', (url, logged) => {
  expect(loggedPath(url)).toBe(logged);
});
