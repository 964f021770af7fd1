import { afterEach, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers.ts';
import { absentDirectory } from '../xmpp/directory.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());

const service = (running: boolean) => ({ start: async () => {}, stop: async () => {}, running: () => running });

it.each([
  ['no messaging service', null, 200, 'off'],
  ['a messaging service that runs', service(true), 200, 'ok'],
  ['a messaging service that is down', service(false), 503, 'down'],
])('with %s, GET /healthz names each part and whether all is well', async (_case, running, status, messaging) => {
  t = await testApp(running ? { connectMessaging: () => ({ directory: absentDirectory, service: running }) } : {});
  const health = await t.app.inject({ method: 'GET', url: '/healthz' });
  expect([health.statusCode, health.json()]).toEqual([status, { ok: status === 200, database: 'ok', disk: 'ok', messaging }]);
  expect(health.headers['cache-control']).toBe('no-store');
});

it('says so when the database does not answer', async () => {
  t = await testApp();
  t.app.studio.db.close();
  const health = await t.app.inject({ method: 'GET', url: '/healthz' });
  expect([health.statusCode, health.json().database]).toEqual([503, 'failing']);
});
