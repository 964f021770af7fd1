import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/sessionKeys';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, ok, reply } from '@/platform/memory';
import { memoryDevice } from '@/platform/memory/device';
import { scriptedPush } from '@/platform/memory/push';
import type { HttpRequest } from '@/platform/types';
import { notificationsOn, openTappedNotifications, pushDetailsFor, switchNotifications } from './pushNotifications';

const USER = 7;
const KEY = 'BServerKey';
let services: ReturnType<typeof installMemoryPlatform>;
let push: ReturnType<typeof scriptedPush>;

const devicePosts = () => services.http.requests.filter((request) => request.url.endsWith('/devices'));
const fields = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(request.body ?? ''));

beforeEach(() => {
  services = installMemoryPlatform();
  push = scriptedPush({ clientid: '', token: '{"endpoint":"https://push.example/1"}' });
  installPlatform({ device: memoryDevice(), push });
  services.kv.set('app_baseinfo', JSON.stringify({ push_public_key: KEY }));
  services.http.respond(() => ok(null));
});
afterEach(() => resetPlatform());

describe('the "消息通知" switch', () => {
  it('on: asks, subscribes with the server\'s key and sends the address in the device record at once', async () => {
    expect(await switchNotifications(USER, true)).toBe('on');
    expect(push.calls).toEqual([KEY]);
    expect(fields(devicePosts()[0]!)).toMatchObject({ 'device[apn_token]': '{"endpoint":"https://push.example/1"}', 'device[user_id]': '7' });
    expect(notificationsOn(USER)).toBe(true);
    expect(notificationsOn(USER + 1)).toBe(false);
  });

  it('off: ends the subscription and sends the record without an address', async () => {
    await switchNotifications(USER, true);
    expect(await switchNotifications(USER, false)).toBe('off');
    expect(push.subscribed()).toBe(false);
    expect(fields(devicePosts()[1]!)['device[apn_token]']).toBe('');
    expect(notificationsOn(USER)).toBe(false);
  });

  it.each([
    ['refused by the user', 'denied' as const, 'denied'],
    ['not to be had here', 'unsupported' as const, 'unsupported'],
  ])('%s: stays off and tells the server nothing', async (_case, answer, outcome) => {
    push.answer(answer);
    expect(await switchNotifications(USER, true)).toBe(outcome);
    expect(devicePosts()).toEqual([]);
    expect(notificationsOn(USER)).toBe(false);
  });

  it('refused by the server: stays off, the subscription ends and the server\'s words show', async () => {
    services.http.respond(() => reply({ error: true, code: 'DEVICE_BOUND', msg: '该设备已登记在其他帐号下' }));
    expect(await switchNotifications(USER, true)).toBe('refused');
    expect(push.subscribed()).toBe(false);
    expect(notificationsOn(USER)).toBe(false);
    expect(services.dialogs.toasts()).toContain('该设备已登记在其他帐号下');
  });
});

describe('the push address of the start-up\'s device record', () => {
  it('is empty, and nobody is asked, while the switch is off or nobody is signed in', async () => {
    expect(await pushDetailsFor(USER)).toEqual({ clientid: '', token: '' });
    expect(await pushDetailsFor(undefined)).toEqual({ clientid: '', token: '' });
    expect(push.calls).toEqual([]);
  });

  it('with the switch on, subscribes again without asking, so a subscription ended by a sign-out comes back', async () => {
    await switchNotifications(USER, true);
    await push.unsubscribe();
    expect(await pushDetailsFor(USER)).toEqual({ clientid: '', token: '{"endpoint":"https://push.example/1"}' });
  });

  it('with the switch on but the permission taken back, is empty', async () => {
    services.kv.set(`push_notifications:${USER}`, '1');
    expect(await pushDetailsFor(USER)).toEqual({ clientid: '', token: '' });
    expect(push.calls).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  const signIn = () => {
    services.kv.set(TOKEN_KEY, 'token');
    services.kv.set(USER_INFO_KEY, JSON.stringify({ id: USER, type_of: 'student', access_token: 'token' }));
  };
  const opened = () => services.windows.calls.filter((call) => call.op === 'open' || call.op === 'show').map((call) => call.id);

  it.each([
    [{ kind: 'order_shipped', order_id: 3 }, 'my/indent'],
    [{ kind: 'leave_decided', leave_id: 2 }, 'home/leave_s'],
    [{ kind: 'rollcall_started', rollcall_id: 4 }, 'study/dianming_student'],
  ])('%o opens %s', async (target, screen) => {
    signIn();
    openTappedNotifications();
    push.tap(target);
    await flushPromises();
    expect(opened()).toEqual([screen]);
  });

  it('a forum message opens that forum\'s chat', async () => {
    signIn();
    services.http.respond(() => ok([{ id: 5, name: '高三素描一班', room_id: 'forum-sketch' }]));
    openTappedNotifications();
    push.tap({ kind: 'forum_message', forum_id: 5 });
    await flushPromises();
    expect(services.windows.calls.find((call) => call.op === 'open')).toMatchObject({ id: 'study/im', extras: { forum: { id: 5, room_id: 'forum-sketch' } } });
  });

  it('signed out, the login comes instead; a target the app does not know opens nothing', async () => {
    openTappedNotifications();
    push.tap({ kind: 'order_shipped', order_id: 3 });
    push.tap({ kind: 'elsewhere', url: 'https://evil.example' });
    await flushPromises();
    expect(opened()).toEqual(['login']);
  });
});
