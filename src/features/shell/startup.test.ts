import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, ok, offline, reply } from '@/platform/memory';
import { memoryDevice, sampleDevice } from '@/platform/memory/device';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/sessionKeys';
import { POLL_INTERVAL_MS } from './redPacket';
import type { AppEvents } from '@/core/navigation';
import type { ReceiverHost } from '@/features/chat';
import { DEVICE_DELAY_MS, FOLDERS, receiveMessagesInBackground, startUp, TAB_WINDOW } from './startup';

const receiverStarts: unknown[] = [];
vi.mock('@/features/chat', () => ({ startBackgroundReceiver: (host: unknown) => receiverStarts.push(host) }));

const user = { id: 7, access_token: 'fresh-token', name: '学生甲', phone: '13800000001', type_of: 'student' };
const baseInfo = { organization_tel: '020-1234', rollcall_scope: 200 };

let services: ReturnType<typeof installMemoryPlatform>;
/** How long the server takes to answer the user refresh. */
let refreshLatencyMs: number;
let refreshAnswer: HttpResult;

function route(request: HttpRequest): HttpResult | Promise<HttpResult> {
  const path = new URL(request.url).pathname;
  if (path.endsWith('/users/get_baseinfo')) return ok(baseInfo);
  if (path.endsWith('/users/get_info')) {
    return new Promise((resolve) => setTimeout(() => resolve(refreshAnswer), refreshLatencyMs));
  }
  if (path.endsWith('/devices')) return ok(null);
  return offline;
}

function deviceRequests(): HttpRequest[] {
  return services.http.requests.filter((r) => r.url.endsWith('/devices'));
}

function fields(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body ?? ''));
}

function signIn(): void {
  services.kv.set(TOKEN_KEY, 'old-token');
  services.kv.set(USER_INFO_KEY, JSON.stringify({ ...user, access_token: 'old-token' }));
}

beforeEach(() => {
  vi.useFakeTimers();
  receiverStarts.length = 0;
  services = installMemoryPlatform();
  installPlatform({ device: memoryDevice() });
  services.http.respond(route);
  refreshLatencyMs = 0;
  refreshAnswer = ok(user);
  services.windows.open('main', {}, {}, 'none');
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('device registration', () => {
  it('signed out: goes out about 5000 ms after start, without user_id or a push address', async () => {
    startUp();
    await vi.advanceTimersByTimeAsync(DEVICE_DELAY_MS - 1);
    expect(deviceRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(deviceRequests()).toHaveLength(1);
    const sent = fields(deviceRequests()[0]!);
    expect(sent).toEqual({
      'device[clientid]': '',
      'device[apn_token]': '',
      'device[os]': sampleDevice.os,
      'device[model]': sampleDevice.model,
      'device[maker]': sampleDevice.maker,
      'device[imei]': sampleDevice.imei,
      'device[uuid]': sampleDevice.uuid,
      'device[imsi]': sampleDevice.imsi,
    });
    expect(services.http.requests.some((r) => r.url.endsWith('/users/get_info'))).toBe(false);
  });

  it('signed in: refreshes at 200 ms and goes out 5000 ms after the answer, with user_id', async () => {
    signIn();
    refreshLatencyMs = 800;
    startUp();
    await vi.advanceTimersByTimeAsync(199);
    expect(services.http.requests.some((r) => r.url.endsWith('/users/get_info'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.http.requests.filter((r) => r.url.endsWith('/users/get_info'))).toHaveLength(1);
    // the answer comes at 1000 ms
    await vi.advanceTimersByTimeAsync(800 + DEVICE_DELAY_MS - 1);
    expect(deviceRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(deviceRequests()).toHaveLength(1);
    expect(fields(deviceRequests()[0]!)['device[user_id]']).toBe('7');
    expect(services.kv.get(TOKEN_KEY)).toBe('fresh-token');
  });

  it('is not sent during a run whose user refresh failed', async () => {
    signIn();
    refreshAnswer = reply({ error: true, code: 'SERVER', msg: '刷新失败' });
    startUp();
    await vi.advanceTimersByTimeAsync(20000);
    expect(deviceRequests()).toHaveLength(0);
    expect(services.dialogs.toasts()).toContain('刷新失败');
  });

  it('fails silently when the phone cannot tell its details', async () => {
    installPlatform({
      device: { ...memoryDevice(), device: () => Promise.reject(new Error('no device')) },
    });
    startUp();
    await vi.advanceTimersByTimeAsync(20000);
    expect(deviceRequests()).toHaveLength(0);
    expect(services.dialogs.shown).toEqual([]);
  });
});

describe('start-up steps', () => {
  it('creates the folders and asks for the base information only after the first screen', async () => {
    let drawn = (): void => {};
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    startUp(() => firstScreen);
    await flushPromises();
    for (const folder of FOLDERS) expect(await services.fs.exists(folder)).toBe(false);
    expect(services.http.requests.some((r) => r.url.endsWith('/users/get_baseinfo'))).toBe(false);
    drawn();
    await flushPromises();
    for (const folder of FOLDERS) expect(await services.fs.exists(folder)).toBe(true);
    expect(JSON.parse(services.kv.get('app_baseinfo')!)).toEqual(baseInfo);
  });

  it('keeps the earlier base information when the request fails', async () => {
    services.kv.set('app_baseinfo', JSON.stringify(baseInfo));
    services.http.respond(() => offline);
    startUp();
    await flushPromises();
    expect(JSON.parse(services.kv.get('app_baseinfo')!)).toEqual(baseInfo);
  });

  it('creates the five tab screens in order, only the home tab shown', () => {
    startUp();
    const created = services.windows.calls.filter((c) => c.op === 'open' || c.op === 'preload').slice(1, 6);
    expect(created.map((c) => [c.op, c.id])).toEqual([
      ['open', 'home/index'],
      ['preload', 'news/index'],
      ['preload', 'study/index'],
      ['preload', 'home/zhibo'],
      ['preload', 'my/index'],
    ]);
    for (const call of created) expect('options' in call && call.options).toEqual(TAB_WINDOW);
    expect(services.windows.visible('home/index')).toBe(true);
    expect(services.windows.visible('news/index')).toBe(false);
  });

  it('pre-creates login, then the public profile, hidden, at once, so events sent to them wait there', () => {
    startUp();
    const created = services.windows.calls.filter((c) => c.op === 'preload').slice(-2);
    expect(created).toEqual([
      { op: 'preload', id: 'login', extras: {}, options: {} },
      { op: 'preload', id: 'my/per_center', extras: {}, options: { scrollIndicator: 'none' } },
    ]);
    expect(services.windows.visible('login')).toBe(false);
    expect(services.windows.visible('my/per_center')).toBe(false);
  });
});

describe('after the first screen', () => {
  function launchScreen() {
    const listeners: Array<(payload: AppEvents['session']) => void> = [];
    return {
      host: { onBroadcast: (_event: string, listener: (payload: AppEvents['session']) => void) => listeners.push(listener) } as unknown as ReceiverHost,
      session: (signedIn: boolean) => listeners.forEach((listener) => listener({ signedIn })),
    };
  }

  it('starts the background receiver for a signed-in user once the first screen is in', async () => {
    signIn();
    const launch = launchScreen();
    let drawn = (): void => {};
    receiveMessagesInBackground(launch.host, () => new Promise<void>((resolve) => (drawn = resolve)));
    await flushPromises();
    expect(receiverStarts).toEqual([]);
    drawn();
    await vi.waitFor(() => expect(receiverStarts).toEqual([launch.host]));
  });

  it('loads nothing of chat for a visitor until somebody signs in', async () => {
    const launch = launchScreen();
    receiveMessagesInBackground(launch.host, () => Promise.resolve());
    await flushPromises();
    launch.session(false);
    await flushPromises();
    expect(receiverStarts).toEqual([]);
    launch.session(true);
    launch.session(true);
    await vi.waitFor(() => expect(receiverStarts).toEqual([launch.host]));
  });

  const rewardPolls = () => services.http.requests.filter((r) => new URL(r.url).pathname.endsWith('/reward'));

  it('sets the red packets up only once the first screen is drawn', async () => {
    let drawn = (): void => {};
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    startUp(() => firstScreen);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(rewardPolls()).toHaveLength(0);
    drawn();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS + 100);
    expect(rewardPolls()).toHaveLength(1);
  });
});
