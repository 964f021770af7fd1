// The small services over the phone's state: network, being in front, notifications, orientation.
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { nativeActivity } from './activity';
import { listeners } from './fakePlugins';
import { connectionOf, nativeNetwork } from './network';
import { nativeNotifications } from './notifications';
import { nativeOrientation } from './orientation';

describe('the native network information', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
    [null, 'unknown'],
  ])('%o is %s', (status, expected) => {
    expect(connectionOf(status)).toBe(expected);
  });

  it('follows the changes the phone reports', async () => {
    const events = listeners();
    const network = await nativeNetwork({ getStatus: async () => ({ connected: true, connectionType: 'wifi' }), addListener: events.addListener as never });
    expect(network.connection()).toBe('wifi');
    events.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.connection()).toBe('none');
  });
});

describe('the native activity', () => {
  it('is shown while the app is in front and tells each change once', () => {
    const events = listeners();
    const activity = nativeActivity({ addListener: events.addListener as never });
    const seen: boolean[] = [];
    const stop = activity.onShownChange((shown) => seen.push(shown));
    events.fire('appStateChange', { isActive: false });
    events.fire('appStateChange', { isActive: false });
    expect(activity.shown()).toBe(false);
    stop();
    events.fire('appStateChange', { isActive: true });
    expect(seen).toEqual([false]);
    expect(activity.shown()).toBe(true);
  });
});

describe('the native local notifications', () => {
  function fakeNotifications(state: PermissionState, answerWhenAsked: PermissionState) {
    const scheduled: ScheduleOptions[] = [];
    let asked = 0;
    const plugin = {
      checkPermissions: async () => ({ display: state }),
      async requestPermissions() {
        asked += 1;
        state = answerWhenAsked;
        return { display: state };
      },
      async schedule(options: ScheduleOptions) {
        scheduled.push(options);
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      },
    };
    return { plugin, scheduled, asked: () => asked };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks once, then shows each notification on its own with its payload', async () => {
    const fake = fakeNotifications('prompt', 'granted');
    const notifications = nativeNotifications(fake.plugin, () => 41);
    notifications.notify('新消息', '你好', { room: 'r1' });
    notifications.notify('新消息', '再见');
    await settle();
    expect(fake.asked()).toBe(1);
    expect(fake.scheduled.map((options) => options.notifications[0])).toEqual([
      { id: 42, title: '新消息', body: '你好', extra: { room: 'r1' } },
      { id: 43, title: '新消息', body: '再见' },
    ]);
  });

  it('shows nothing, and asks no more, once refused', async () => {
    const fake = fakeNotifications('prompt', 'denied');
    const notifications = nativeNotifications(fake.plugin);
    notifications.notify('新消息', '一');
    notifications.notify('新消息', '二');
    await settle();
    expect(fake.asked()).toBe(1);
    expect(fake.scheduled).toEqual([]);
  });
});

describe('the native orientation', () => {
  it('locks through the plugin, and a refusal of the phone is no failure', async () => {
    const calls: string[] = [];
    const orientation = nativeOrientation({
      lock: async ({ orientation: to }) => void calls.push(to),
      unlock: () => Promise.reject(new Error('not supported')),
    });
    await orientation.lockLandscape();
    await orientation.lockPortrait();
    orientation.unlock();
    expect(calls).toEqual(['landscape', 'portrait']);
  });
});
