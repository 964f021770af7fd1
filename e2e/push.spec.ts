// Notifications that reach a closed app, in the browser: the settings' "消息通知" switch, and the
// service worker showing a pushed message and opening its screen on a tap.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible } from './axe';
import { DEMO_STUDENT, openApp, registerAccount, screen, signIn, stillShot, tabButton } from './helpers';

const PASSWORD = 'push-pass-1';

// the worker's global, of which the DOM's types know nothing: what these steps use of it
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
const SHOTS = 'test-results/screens';

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/**
 * Headless Chromium has no push service to subscribe at (it would ask Google's over the network),
 * so the page's push manager answers a subscription of the test's own, as a browser's would look.
 */
async function standInPushManager(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // kept over reloads like a browser's own subscription; what was asked is kept for the test to read
    const KEPT = 'stand-in-subscription';
    const state = window as unknown as { subscribedWith: number[]; unsubscribed: () => number };
    state.subscribedWith = [];
    state.unsubscribed = () => Number(sessionStorage.getItem('stand-in-unsubscribed') ?? 0);
    const subscriptionOf = (key: number[]) =>
      ({
        endpoint: 'https://push.example/subscription-1',
        options: { applicationServerKey: new Uint8Array(key).buffer },
        toJSON: () => ({ endpoint: 'https://push.example/subscription-1', expirationTime: null, keys: { p256dh: 'BPk1test', auth: 'auth-1' } }),
        unsubscribe: async () => {
          sessionStorage.removeItem(KEPT);
          sessionStorage.setItem('stand-in-unsubscribed', String(state.unsubscribed() + 1));
          return true;
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = [...new Uint8Array(options?.applicationServerKey as ArrayBuffer)];
      state.subscribedWith.push(key.length);
      sessionStorage.setItem(KEPT, JSON.stringify(key));
      return subscriptionOf(key);
    };
    PushManager.prototype.getSubscription = async () => {
      const kept = sessionStorage.getItem(KEPT);
      return kept ? subscriptionOf(JSON.parse(kept) as number[]) : null;
    };
  });
}

async function appWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

async function settingsOf(page: Page): Promise<ReturnType<typeof screen>> {
  await tabButton(page, '我').click();
  await screen(page, 'my/index').getByTestId('centre-avatar').click();
  const settings = screen(page, 'my/setting');
  await expect(settings.getByRole('switch', { name: '消息通知' })).toBeVisible();
  return settings;
}

test('the 消息通知 switch subscribes this browser and tells the server; off, it ends the subscription', async ({ page, context, request }) => {
  await standInPushManager(page);
  const phone = await registerAccount(request, PASSWORD);
  await openApp(page);
  await appWorker(page, context);
  await signIn(page, phone, PASSWORD);
  const settings = await settingsOf(page);
  const toggle = settings.getByRole('switch', { name: '消息通知' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // the start's own device record (no push address) may go out at any moment of this
  const registered = page.waitForRequest((sent) => sent.url().endsWith('/api/devices') && sent.method() === 'POST' && !!new URLSearchParams(sent.postData() ?? '').get('device[apn_token]'));
  await toggle.click();
  const fields = new URLSearchParams((await registered).postData() ?? '');
  expect(JSON.parse(fields.get('device[apn_token]') ?? '')).toEqual({ endpoint: 'https://push.example/subscription-1', keys: { p256dh: 'BPk1test', auth: 'auth-1' } });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // subscribed with the server's 65-byte public key
  expect(await page.evaluate(() => (window as unknown as { subscribedWith: number[] }).subscribedWith)).toEqual([65]);
  await stillShot(page, `${SHOTS}/push-settings-on-375.png`);
  await expectAccessible(page, 'the settings with notifications on');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/);
  await stillShot(page, `${SHOTS}/push-settings-on-dark-375.png`);
  await page.emulateMedia({ colorScheme: 'light' });

  // kept for this user on this phone
  await page.reload();
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  const again = await settingsOf(page);
  await expect(again.getByRole('switch', { name: '消息通知' })).toHaveAttribute('aria-checked', 'true');

  const unregistered = page.waitForRequest((sent) => sent.url().endsWith('/api/devices') && sent.method() === 'POST' && new URLSearchParams(sent.postData() ?? '').get('device[apn_token]') === '');
  await again.getByRole('switch', { name: '消息通知' }).click();
  await unregistered;
  await expect(again.getByRole('switch', { name: '消息通知' })).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => (window as unknown as { unsubscribed: () => number }).unsubscribed())).toBe(1);
});

test('refused notifications leave the switch off and say how to allow them', async ({ page, context, request }) => {
  await context.clearPermissions();
  await standInPushManager(page);
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  const phone = await registerAccount(request, PASSWORD);
  await openApp(page);
  await appWorker(page, context);
  await signIn(page, phone, PASSWORD);
  const settings = await settingsOf(page);
  await settings.getByRole('switch', { name: '消息通知' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '通知权限已关闭，请在系统设置中允许本应用发送通知' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: '消息通知' })).toHaveAttribute('aria-checked', 'false');
});

test('a pushed message shows as a notification, and a tap on it opens its screen in the open app', async ({ page, context, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  await openApp(page);
  const worker = await appWorker(page, context);
  await signIn(page, phone, PASSWORD);

  // the browser's push: a trusted push event, as the push service would bring it
  const devtools = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const own = registrations.find((one) => !one.isDeleted);
      if (own) resolve(own.registrationId);
    });
  });
  await devtools.send('ServiceWorker.enable');
  const message = { title: '订单发货', body: '您的订单20250303100000123456已发货', target: { kind: 'order_shipped', order_id: 1 } };
  await devtools.send('ServiceWorker.deliverPushMessage', { origin: new URL(page.url()).origin, registrationId: await registration, data: JSON.stringify(message) });
  await expect
    .poll(() => worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => [shown.title, shown.body])))
    .toEqual([[message.title, message.body]]);

  // the user's tap, which the browser hands to the worker as a notificationclick
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    const work: Promise<unknown>[] = [];
    const tap = new NotificationEvent('notificationclick', { notification: notification! });
    Object.defineProperty(tap, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(tap);
    await Promise.all(work);
  });
  await expect(screen(page, 'my/indent')).toBeVisible();
  await expect(screen(page, 'my/indent').getByText('订单', { exact: true }).first()).toBeVisible();
  expect(await worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length)).toBe(0);
});

test('a tap while no page was open starts the app on its screen', async ({ page, context }) => {
  await openApp(page);
  await appWorker(page, context);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  // the page the worker opens for such a tap
  await page.goto(`/?notification=${encodeURIComponent(JSON.stringify({ kind: 'leave_decided', leave_id: 1 }))}`);
  await expect(screen(page, 'home/leave_s')).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('');
});
