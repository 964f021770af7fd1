// How a push reaches each push service. Web Push: the `web-push` library encrypts the message for
// the subscription's keys (aes128gcm) and signs the request with the server's VAPID key; the
// request itself goes out through fetch.
import webpush from 'web-push';
import type { PushMessage } from '../../src/shared/push.ts';
import type { PushAddress, WebPushSubscription } from './push-address.ts';
import type { VapidKeys } from './push-config.ts';

/** What became of one push: delivered to the service, refused for good (the address is gone), or not this time. */
export type Delivery = 'sent' | 'gone' | 'failed';

export type Transport<A extends PushAddress> = (address: A, message: PushMessage) => Promise<Delivery>;

export interface PushTransports {
  webpush?: Transport<Extract<PushAddress, { service: 'webpush' }>>;
  fcm?: Transport<Extract<PushAddress, { service: 'fcm' }>>;
  apns?: Transport<Extract<PushAddress, { service: 'apns' }>>;
}

/** A push waits at its service this long for a phone that is off. */
export const PUSH_TTL_S = 24 * 60 * 60;
export const SEND_TIMEOUT_MS = 10_000;

/** A push service's answer to a delivery: gone for addresses it no longer knows. */
export function deliveryOf(status: number): Delivery {
  if (status >= 200 && status < 300) return 'sent';
  return status === 404 || status === 410 ? 'gone' : 'failed';
}

export function webPushTransport(vapid: VapidKeys, subject: string, send: typeof fetch = fetch): Transport<{ service: 'webpush'; subscription: WebPushSubscription }> {
  return async ({ subscription }, message) => {
    const request = webpush.generateRequestDetails(subscription, JSON.stringify(message), {
      vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      TTL: PUSH_TTL_S,
      contentEncoding: 'aes128gcm',
    });
    try {
      const answer = await send(request.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)])),
        body: request.body ? new Uint8Array(request.body) : null,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      return deliveryOf(answer.status);
    } catch {
      return 'failed';
    }
  };
}
