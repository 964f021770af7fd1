// Where a device's pushes go, read from its record: a browser's Web Push subscription (JSON text
// in `apn_token`), or a phone's token of its push service, told apart by the record's `os`.
import type { PushDeviceRow } from '../db/push-devices.ts';

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushAddress =
  | { service: 'webpush'; subscription: WebPushSubscription }
  | { service: 'fcm'; token: string }
  | { service: 'apns'; token: string };

const KEY = /^[A-Za-z0-9_-]+={0,2}$/;
/** The phones' tokens as their services hand them out: APNs hex digits, FCM its own alphabet. */
const APNS_TOKEN = /^[0-9a-fA-F]{32,200}$/;
const FCM_TOKEN = /^[A-Za-z0-9_:-]{20,4096}$/;

function subscriptionOf(text: string, localEndpoints: boolean): WebPushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const { endpoint, keys } = (parsed ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
  if (!KEY.test(keys.p256dh) || !KEY.test(keys.auth)) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  // a push service is reached over https; plain http to this machine only where a test runs its own
  const local = localEndpoints && url.protocol === 'http:' && url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** `localEndpoints`: the tests' push service on this machine over plain http. */
export function pushAddressOf(device: Pick<PushDeviceRow, 'os' | 'clientid' | 'apn_token'>, localEndpoints = false): PushAddress | null {
  const token = device.apn_token.trim();
  if (token.startsWith('{')) {
    const subscription = subscriptionOf(token, localEndpoints);
    return subscription ? { service: 'webpush', subscription } : null;
  }
  const os = device.os.toLowerCase();
  if (os === 'ios' && APNS_TOKEN.test(token)) return { service: 'apns', token };
  if (os === 'android' && FCM_TOKEN.test(token)) return { service: 'fcm', token };
  return null;
}
