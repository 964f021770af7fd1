// Web Push in the app's service worker (imported by the worker the build makes): shows what the
// studio's server sent, and on a tap brings the app forward on the screen the message names.
// Its words are the page's (src/platform/web/push.ts): the message type and the query field.
const OPEN_MESSAGE = 'korvel-notification-open';
const OPEN_QUERY = 'notification';

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data.json();
  } catch {
    return;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/icons/icon-192.png',
      lang: 'zh-CN',
      // a later message of the same thread (a forum's) takes the place of the earlier one
      ...(typeof message.tag === 'string' ? { tag: message.tag, renotify: true } : {}),
      data: { target: message.target ?? null },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = event.notification.data ? event.notification.data.target : null;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = pages.find((page) => new URL(page.url).pathname === '/');
      if (app) {
        // told first: a browser may refuse to bring the page forward, and the screen opens all the same
        app.postMessage({ type: OPEN_MESSAGE, target });
        await app.focus().catch(() => undefined);
        return;
      }
      const address = new URL('/', self.location.origin);
      if (target) address.searchParams.set(OPEN_QUERY, JSON.stringify(target));
      await self.clients.openWindow(address.href);
    })(),
  );
});
