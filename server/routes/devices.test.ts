import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

it('takes the user from the token, never from the posted user id', async () => {
  expect(dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, user_id: 2 } }))).not.toHaveProperty('user_id');
  const student = await login(t.app, '13800000001');
  const answer = dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, user_id: 2 } }, student.access_token));
  expect(answer.user_id).toBe(student.id);
});

describe('a device bound to a user', () => {
  const deviceRow = () => t.app.studio.db.prepare('SELECT * FROM devices WHERE uuid = ?').get(device.uuid);

  it.each([
    ['another user', '13800000002'],
    ['nobody', null],
  ])('is neither changed nor shown by a post of %s with its uuid', async (_case, phone) => {
    const owner = await login(t.app, '13800000001');
    await post(t.app, '/api/devices', { device }, owner.access_token);
    const before = deviceRow();
    const token = phone === null ? undefined : (await login(t.app, phone)).access_token;
    const answer = envelopeOf(await post(t.app, '/api/devices', { device: { ...device, apn_token: 'stolen', user_id: 2 } }, token));
    expect(answer).toEqual({ error: true, code: 'DEVICE_BOUND', msg: '该设备已登记在其他帐号下' });
    expect(JSON.stringify(answer)).not.toContain('apn-1');
    expect(deviceRow()).toEqual(before);
  });

  it('takes new fields from its own user', async () => {
    const owner = await login(t.app, '13800000001');
    await post(t.app, '/api/devices', { device }, owner.access_token);
    const answer = dataOf<DeviceRecord>(await post(t.app, '/api/devices', { device: { ...device, apn_token: 'apn-2' } }, owner.access_token));
    expect(answer).toEqual({ ...device, apn_token: 'apn-2', user_id: owner.id });
  });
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
