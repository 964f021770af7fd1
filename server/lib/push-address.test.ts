import { describe, expect, it } from 'vitest';
import { pushAddressOf } from './push-address.ts';

const subscription = (endpoint: string, keys: Record<string, string> = { p256dh: 'BPk1', auth: 'x_y-' }) => JSON.stringify({ endpoint, keys });
const APNS = 'a'.repeat(64);
const FCM = 'fcm:APA91b-token_value';

describe('where a device\'s pushes go', () => {
  it.each([
    ['a browser\'s subscription', 'android', subscription('https://push.example/abc'), { service: 'webpush', subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk1', auth: 'x_y-' } } }],
    ['an iPhone\'s token', 'ios', APNS, { service: 'apns', token: APNS }],
    ['an Android phone\'s token', 'android', FCM, { service: 'fcm', token: FCM }],
    ['nothing', 'android', '', null],
    ['a subscription over plain http', 'android', subscription('http://push.example/abc'), null],
    ['a subscription without keys', 'ios', JSON.stringify({ endpoint: 'https://push.example/abc' }), null],
    ['keys that are no keys', 'ios', subscription('https://push.example/abc', { p256dh: 'a b', auth: 'c' }), null],
    ['an iPhone token that is no token', 'ios', '../../3/device/x', null],
    ['a token of a phone of neither kind', 'windows', FCM, null],
  ])('%s', (_case, os, apn_token, address) => {
    expect(pushAddressOf({ os, clientid: '', apn_token })).toEqual(address);
  });

  it('takes this machine\'s plain http service only where a test runs it', () => {
    const local = subscription('http://127.0.0.1:9999/push/0');
    expect(pushAddressOf({ os: 'android', clientid: '', apn_token: local })).toBeNull();
    expect(pushAddressOf({ os: 'android', clientid: '', apn_token: local }, true)?.service).toBe('webpush');
  });
});
