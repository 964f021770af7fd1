// Pushes end to end: the studio's events, through their routes, to a push service on this machine
// that decrypts what arrives with the subscription's own keys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseInfo } from '../src/shared/shell.ts';
import type { ClassOption } from '../src/shared/study.ts';
import { createPusher } from './lib/push.ts';
import { pushTransports } from './lib/push-setup.ts';
import { readPushSettings, type PushSettings } from './lib/push-config.ts';
import { startPushService, vapidSignedBy } from './push-test-kit.ts';
import { addToCart, orderOf, productNamed } from './shop-test-helpers.ts';
import { STUDENT, TEACHER, tokenOf } from './study-test-kit.ts';
import { dataOf, devPost, envelopeOf, get, login, post, send, testApp, type TestApp } from './test-helpers.ts';

const HOUR = 60 * 60 * 1000;

let t: TestApp;
let service: Awaited<ReturnType<typeof startPushService>>;
let settings: PushSettings;

let keyDir: string;

beforeEach(async () => {
  service = await startPushService();
  // the keys are made once in the data folder, as in a demo
  keyDir = mkdtempSync(join(tmpdir(), 'korvel-push-'));
  settings = readPushSettings({}, keyDir, true);
  t = await testApp({ push: { settings, transports: pushTransports(settings), localEndpoints: true } });
});
afterEach(async () => {
  await t.close();
  await service.close();
  rmSync(keyDir, { recursive: true, force: true });
});

const settled = () => t.app.studio.push.settled();

/** The user's phone registers with a fresh subscription (the switch on), as the client does. */
async function subscribed(phone: string, uuid = `browser-of-${phone}`): Promise<number> {
  const { json, index } = service.subscribe();
  const device = { clientid: '', apn_token: json, os: 'android', model: '', maker: '', imei: '', uuid, imsi: '' };
  expect(envelopeOf(await post(t.app, '/api/devices', { device }, await tokenOf(t.app, phone))).error).toBe(false);
  return index;
}

async function leaveOfStudent(): Promise<number> {
  const leave = { type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 17:00', reason: '发烧，去医院看病' };
  return dataOf<{ id: number }>(await post(t.app, '/api/leaves', { leave }, await tokenOf(t.app, STUDENT))).id;
}

const decide = async (id: number) => send(t.app, 'PUT', `/api/leaves/${id}`, { leave: { status: 'agree' } }, await tokenOf(t.app, TEACHER));

describe('pushes of the studio\'s events', () => {
  it('a decided leave reaches the student, encrypted for their keys and signed with the server\'s key', async () => {
    const subscription = await subscribed(STUDENT);
    const id = await leaveOfStudent();
    expect(envelopeOf(await decide(id)).error).toBe(false);
    await settled();
    expect(service.received.map((push) => [push.subscription, push.message])).toEqual([
      [subscription, { title: '请假审批', body: '您的请假申请已获批准', target: { kind: 'leave_decided', leave_id: id } }],
    ]);
    const { headers } = service.received[0]!;
    expect(headers['content-encoding']).toBe('aes128gcm');
    expect(vapidSignedBy(headers.authorization, settings.vapid!.publicKey, service.origin)).toBe(true);
  });

  it('a roll call reaches the students of the ticked classes only', async () => {
    const teacher = await tokenOf(t.app, TEACHER);
    const classes = dataOf<ClassOption[]>(await get(t.app, '/api/rollcalls/select_class', {}, teacher));
    const studentPush = await subscribed(STUDENT);
    await subscribed(TEACHER);
    const started = dataOf<{ id: number }>(
      await post(t.app, '/api/rollcalls', {
        'rollcall[school_class_ids][]': classes.map((c) => String(c.id)),
        'rollcall[name]': '色彩写生',
        'rollcall[position][coordsType]': 'wgs84',
        'rollcall[position][coords][latitude]': '30.2752',
        'rollcall[position][coords][longitude]': '120.1415',
      }, teacher),
    );
    await settled();
    expect(service.received.map((push) => [push.subscription, push.message.body, push.message.target])).toEqual([
      [studentPush, expect.stringMatching(/老师发起了“色彩写生”点名，请尽快签到$/), { kind: 'rollcall_started', rollcall_id: started.id }],
    ]);
  });

  it('an order shipped by the operator\'s tool reaches its buyer, once', async () => {
    const buyer = await tokenOf(t.app, STUDENT);
    const subscription = await subscribed(STUDENT);
    const easel = await productNamed(t.app, '写生画架');
    const order = await orderOf(t.app, buyer, [(await addToCart(t.app, buyer, { product_id: easel.id, quantity: 1 })).id]);
    expect(envelopeOf(await devPost(t.app, `/api/dev/orders/${order.id}/ship`, {})).msg).toBe('该订单不在待发货状态');
    t.app.studio.db.prepare("UPDATE orders SET status = 'wait_shipping' WHERE id = ?").run(order.id);
    // a dev tool: nobody without this start's token ships anything
    expect(envelopeOf(await post(t.app, `/api/dev/orders/${order.id}/ship`, {})).code).toBe('NO_PERMISSIONS');
    expect(envelopeOf(await devPost(t.app, `/api/dev/orders/${order.id}/ship`, {})).error).toBe(false);
    expect(envelopeOf(await devPost(t.app, `/api/dev/orders/${order.id}/ship`, {})).error).toBe(true);
    await settled();
    expect(service.received.map((push) => [push.subscription, push.message])).toEqual([
      [subscription, { title: '订单发货', body: `您的订单${order.number}已发货`, target: { kind: 'order_shipped', order_id: order.id } }],
    ]);
  });
});

describe('whom nothing reaches', () => {
  it('a device whose switch went off: its record came again without an address', async () => {
    await subscribed(STUDENT);
    const device = { clientid: '', apn_token: '', os: 'android', model: '', maker: '', imei: '', uuid: `browser-of-${STUDENT}`, imsi: '' };
    await post(t.app, '/api/devices', { device }, await tokenOf(t.app, STUDENT));
    await decide(await leaveOfStudent());
    await settled();
    expect(service.received).toEqual([]);
  });

  it('anybody during the quiet hours, 22:00 to 07:00 of the studio\'s clock', async () => {
    await subscribed(STUDENT);
    const id = await leaveOfStudent();
    // the test clock starts at 10:00 studio time: 12 hours on is 22:00
    t.advance(12 * HOUR);
    await decide(id);
    await settled();
    expect(service.received).toEqual([]);
  });

  it('a subscription the push service calls gone is forgotten; the device\'s other fields stay', async () => {
    const gone = await subscribed(STUDENT);
    service.answer(gone, 410);
    await decide(await leaveOfStudent());
    await settled();
    const row = t.app.studio.db.prepare('SELECT apn_token, os FROM devices WHERE uuid = ?').get(`browser-of-${STUDENT}`);
    expect(row).toEqual({ apn_token: '', os: 'android' });
  });

  it('a subscription the push service cannot take now is kept', async () => {
    const busy = await subscribed(STUDENT);
    service.answer(busy, 503);
    await decide(await leaveOfStudent());
    await settled();
    const row = t.app.studio.db.prepare('SELECT apn_token FROM devices WHERE uuid = ?').get(`browser-of-${STUDENT}`) as { apn_token: string };
    expect(row.apn_token).toContain('/push/');
  });
});

it('the base information gives browsers the key to subscribe with', async () => {
  const info = dataOf<BaseInfo>(await get(t.app, '/api/users/get_baseinfo'));
  expect(info.push_public_key).toBe(settings.vapid!.publicKey);
  const bare = await testApp();
  expect(dataOf<BaseInfo>(await get(bare.app, '/api/users/get_baseinfo'))).not.toHaveProperty('push_public_key');
  await bare.close();
});

it('an address that is no push service is never sent to', async () => {
  const sent: string[] = [];
  const pusher = createPusher({
    db: t.app.studio.db,
    settings: { vapid: settings.vapid, quietHours: null },
    transports: { webpush: async ({ subscription }) => (sent.push(subscription.endpoint), 'sent') },
    now: Date.now,
    log: () => {},
  });
  const { id } = await login(t.app, STUDENT);
  const device = (apn_token: string, uuid: string) => ({ clientid: '', apn_token, os: 'android', model: '', maker: '', imei: '', uuid, imsi: '' });
  const token = await tokenOf(t.app, STUDENT);
  await post(t.app, '/api/devices', { device: device(JSON.stringify({ endpoint: 'http://10.0.0.1/push', keys: { p256dh: 'a', auth: 'b' } }), 'plain-http') }, token);
  await post(t.app, '/api/devices', { device: device(service.subscribe().json, 'local-service') }, token);
  pusher.notify([id], { title: 't', body: 'b', target: { kind: 'order_shipped', order_id: 1 } });
  await pusher.settled();
  // without the tests' allowance even this machine's plain http service is out
  expect(sent).toEqual([]);
});
