import { afterEach, beforeEach, expect, it } from 'vitest';
import type { DeviceRecord } from '../../src/shared/shell.ts';
import { dataOf, envelopeOf, login, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const device = {
  clientid: 'cid-1',
  apn_token: 'apn-1',
  os: 'iOS',
  model: 'iPhone',
  maker: 'Apple',
  imei: '',
  uuid: 'uuid-1',
  imsi: '',
};

it('registers a device signed out, then binds it to the user who signs in on it', async () => {
  const first = dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device }));
  expect(first).toEqual(device);
  const { id, access_token } = await login(t.app, '13800000001');
  const second = dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, os: 'Android', user_id: id } }, access_token));
  expect(second).toEqual({ ...device, os: 'Android', user_id: id });
  const count = t.app.studio.db.prepare('SELECT count(*) FROM devices').pluck().get();
  expect(count).toBe(1);
});

it('binds no user from a user id alone, nor one that is not the caller', async () => {
  expect(dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, user_id: 2 } }))).not.toHaveProperty('user_id');
  const student = await login(t.app, '13800000001');
  const answer = dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, user_id: 2 } }, student.access_token));
  expect(answer).not.toHaveProperty('user_id');
});

it('stores SQL metacharacters verbatim', async () => {
  const tricky = { ...device, model: `x'); DELETE FROM devices;--`, maker: '"%_\\' };
  expect(dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: tricky }))).toEqual(tricky);
});

it.each([
  [{}, '缺少设备标识'],
  [{ device: 'uuid-1' }, '缺少设备标识'],
  [{ device: { ...device, uuid: '' } }, '缺少设备标识'],
  [{ device: { ...device, model: 'm'.repeat(256) } }, '设备信息过长'],
])('refuses %j', async (fields, msg) => {
  expect(envelopeOf(await post(t.app, '/api/devices', fields))).toEqual({ error: true, code: 'INVALID_PARAMS', msg });
});
