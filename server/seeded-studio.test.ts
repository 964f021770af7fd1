import { afterEach, expect, it } from 'vitest';
import { login, multipart, storedUploads, testApp, type TestApp } from './test-helpers.ts';
import { drawPicture } from './seed/pictures.ts';

const apps: TestApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

it('gives each test app a studio of its own: what one changes or uploads, the next copy does not have', async () => {
  const first = await testApp();
  apps.push(first);
  const student = await login(first.app, '13800000001');
  first.app.studio.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('改过的名字', student.id);
  const body = await multipart([{ field: 'files[0]', filename: 'a.png', data: drawPicture({ width: 4, height: 4, from: [0, 0, 0], to: [9, 9, 9] }), type: 'image/png' }]);
  const upload = await first.app.inject({ method: 'POST', url: '/attachments/batch_upload', payload: body.payload, headers: { ...body.headers, 'access-token': student.access_token } });
  expect(upload.statusCode).toBe(200);
  expect(storedUploads(first.dataDir)).toHaveLength(1);

  const second = await testApp();
  apps.push(second);
  expect((await login(second.app, '13800000001')).name).not.toBe('改过的名字');
  expect(storedUploads(second.dataDir)).toEqual([]);
  // the seeded pictures are there all the same
  expect((await second.app.inject({ url: student.avatar.default.url })).statusCode).toBe(200);
});
