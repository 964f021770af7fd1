import { notificationTargetOf } from '../pushTarget';
import type { NotificationTarget, PushClient, PushPermission } from '../types';

// Web Push: the app's service worker (its push handler, public/push-handler.js) holds the
// subscription, shows what the server sends and, on a tap, tells the app's page which screen to
// open, or opens the page with it in the query when no page is open. The subscription goes into
// the device record's `apn_token` as JSON text: its address and keys.

/** The message the worker posts to an open page on a tap (public/push-handler.js sends it). */
export const OPEN_MESSAGE = 'korvel-notification-open';
/** The query field of a page the worker opened for a tap. */
export const OPEN_QUERY = 'notification';
/** How long the worker may take to be ready for a subscription. */
export const WORKER_WAIT_MS = 10_000;

/** What Web Push needs of the browser; tests pass their own. */
export interface PushPage {
  serviceWorker: ServiceWorkerContainer | undefined;
  notification: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  location: Pick<Location, 'search' | 'pathname'>;
  history: Pick<History, 'replaceState'>;
}

function browserPage(): PushPage {
  const supported = 'serviceWorker' in navigator && 'PushManager' in globalThis && typeof Notification !== 'undefined';
  return {
    serviceWorker: supported ? navigator.serviceWorker : undefined,
    notification: supported ? Notification : undefined,
    location: window.location,
    history: window.history,
  };
}

/** The server's public key, written in base64url, as the bytes the push manager takes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const own = subscription.options.applicationServerKey;
  if (!own) return false;
  const bytes = new Uint8Array(own);
  return bytes.length === key.length && bytes.every((byte, at) => byte === key[at]);
}

/** The subscription as the device record carries it: its address and its keys. */
export function subscriptionText(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  return JSON.stringify({ endpoint, keys });
}

function withinWait<T>(promise: Promise<T>): Promise<T | null> {
  return Promise.race([promise, new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS))]);
}

export function webPush(page: PushPage = browserPage()): PushClient {
  const registration = async (): Promise<ServiceWorkerRegistration | null> =>
    page.serviceWorker ? withinWait(page.serviceWorker.ready) : null;

  return {
    async permission(): Promise<PushPermission> {
      if (!page.serviceWorker || !page.notification) return 'unsupported';
      const state = page.notification.permission;
      return state === 'default' ? 'prompt' : state;
    },
    async subscribe(serverKey) {
      if (!page.serviceWorker || !page.notification || serverKey === '') return { ok: false, reason: 'unsupported' };
      try {
        let state = page.notification.permission;
        if (state === 'default') state = await page.notification.requestPermission();
        if (state !== 'granted') return { ok: false, reason: 'denied' };
        const worker = await registration();
        if (!worker) return { ok: false, reason: 'failed' };
        const key = keyBytes(serverKey);
        let subscription = await worker.pushManager.getSubscription();
        // a subscription made for another server key cannot be reused
        if (subscription && !sameKey(subscription, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        return { ok: true, details: { clientid: '', token: subscriptionText(subscription) } };
      } catch {
        return { ok: false, reason: 'failed' };
      }
    },
    async unsubscribe() {
      const worker = page.serviceWorker ? await page.serviceWorker.getRegistration().catch(() => undefined) : undefined;
      const subscription = await worker?.pushManager.getSubscription().catch(() => null);
      await subscription?.unsubscribe().catch(() => false);
    },
    onOpen(listener: (target: NotificationTarget) => void) {
      page.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as { type?: unknown; target?: unknown } | null;
        if (message?.type !== OPEN_MESSAGE) return;
        const target = notificationTargetOf(message);
        if (target) listener(target);
      });
      // a tap while no page was open opened this one with the target in its query
      const query = new URLSearchParams(page.location.search);
      if (!query.has(OPEN_QUERY)) return;
      const target = notificationTargetOf({ target: query.get(OPEN_QUERY) });
      page.history.replaceState(null, '', page.location.pathname);
      if (target) listener(target);
    },
  };
}
