import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { listeners } from './fakePlugins';
import { nativePush, REGISTRATION_WAIT_MS, type PushCalls } from './push';

/** The push plugin: `register` answers through its events, as the phone's push service does. */
function fakePushPlugin(setup: { state?: PermissionState; answerWhenAsked?: PermissionState; token?: string; refusal?: string; silent?: boolean } = {}) {
  const events = listeners();
  let state = setup.state ?? 'prompt';
  const calls: string[] = [];
  const plugin: PushCalls = {
    checkPermissions: async () => ({ receive: state }),
    async requestPermissions() {
      calls.push('ask');
      state = setup.answerWhenAsked ?? 'granted';
      return { receive: state };
    },
    async register() {
      calls.push('register');
      if (setup.silent) return;
      queueMicrotask(() => {
        if (setup.refusal) events.fire('registrationError', { error: setup.refusal });
        else events.fire('registration', { value: setup.token ?? 'fcm-token-1' });
      });
    },
    async unregister() {
      calls.push('unregister');
    },
    addListener: events.addListener as PushCalls['addListener'],
  };
  return { plugin, events, calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the native push client', () => {
  it('asks, registers and answers the token as the device record carries it, leaving no listener behind', async () => {
    const fake = fakePushPlugin({ token: 'fcm-token-1' });
    const push = nativePush(fake.plugin);
    expect(await push.permission()).toBe('prompt');
    expect(await push.subscribe('')).toEqual({ ok: true, details: { clientid: '', token: 'fcm-token-1' } });
    expect(fake.calls).toEqual(['ask', 'register']);
    expect(await push.permission()).toBe('granted');
    expect(fake.events.count('registration') + fake.events.count('registrationError')).toBe(0);
  });

  it.each([
    ['refused when asked', { answerWhenAsked: 'denied' as const }, { ok: false, reason: 'denied' }, ['ask']],
    ['refused before', { state: 'denied' as const }, { ok: false, reason: 'denied' }, []],
    ['refused by the push service', { state: 'granted' as const, refusal: 'no google-services.json' }, { ok: false, reason: 'failed' }, ['register']],
  ])('%s: no address', async (_case, setup, answer, calls) => {
    const fake = fakePushPlugin(setup);
    expect(await nativePush(fake.plugin).subscribe('')).toEqual(answer);
    expect(fake.calls).toEqual(calls);
  });

  it('gives up on a push service that never answers', async () => {
    vi.useFakeTimers();
    const fake = fakePushPlugin({ state: 'granted', silent: true });
    const answer = nativePush(fake.plugin).subscribe('');
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS);
    expect(await answer).toEqual({ ok: false, reason: 'failed' });
  });

  it('keeps the tap that started the app until the app listens, and reads the target the server wrote', () => {
    const fake = fakePushPlugin();
    const push = nativePush(fake.plugin);
    const tap = (data: unknown) => fake.events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data } });
    tap({ target: '{"kind":"order_shipped","order_id":5}' });
    tap({ target: 'not json' });
    tap({});
    const opened: unknown[] = [];
    push.onOpen((target) => opened.push(target));
    tap({ target: { kind: 'leave_decided', leave_id: 2 } });
    expect(opened).toEqual([
      { kind: 'order_shipped', order_id: 5 },
      { kind: 'leave_decided', leave_id: 2 },
    ]);
  });

  it('unsubscribes through the plugin', async () => {
    const fake = fakePushPlugin();
    await nativePush(fake.plugin).unsubscribe();
    expect(fake.calls).toEqual(['unregister']);
  });
});
