// Notifications that reach a closed app: the "消息通知" switch of the settings (kept per user on
// this phone), the push address the device record carries, and what a tap on one opens.
import { velto } from '@/core';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { showLogin } from '@/core/pages';
import { openForumChat } from '@/features/chat';
import { openReviewWall } from '@/features/reviews';
import { platform } from '@/platform';
import type { PushDetails } from '@/platform/types';
import { pushTargetOf, type PushTarget } from '@/shared/push';
import { deviceRecord } from './deviceRecord';

const NO_PUSH: PushDetails = { clientid: '', token: '' };

const switchKey = (userId: number) => `push_notifications:${userId}`;

export function notificationsOn(userId: number): boolean {
  return platform('kv').get(switchKey(userId)) === '1';
}

function serverKey(): string {
  return velto.app.baseInfo()?.push_public_key ?? '';
}

/**
 * The push address for the device record: only with the switch on for the signed-in user, and
 * never by asking (the switch asks); a phone that gave its permission gets a fresh subscription
 * when the old one went (a sign-out ends it).
 */
export async function pushDetailsFor(userId: number | undefined): Promise<PushDetails> {
  if (userId === undefined || !notificationsOn(userId)) return NO_PUSH;
  const push = platform('push');
  if ((await push.permission()) !== 'granted') return NO_PUSH;
  const subscribed = await push.subscribe(serverKey());
  return subscribed.ok ? subscribed.details : NO_PUSH;
}

/** `refused`: the server said no, in its own words. */
export type SwitchOutcome = 'on' | 'off' | 'denied' | 'unsupported' | 'failed' | 'refused';

/** What the user is told when the switch cannot be turned on for the phone's reasons. */
export const SWITCH_TEXTS: Record<'denied' | 'unsupported' | 'failed', string> = {
  denied: '通知权限已关闭，请在系统设置中允许本应用发送通知',
  unsupported: '当前环境不支持消息通知',
  failed: '消息通知开启失败，请稍后再试',
};

/** The device record with this push address, sent at once; a refusal of the server is presented as any other. */
async function registerPush(userId: number, push: PushDetails): Promise<'sent' | 'refused' | 'failed'> {
  let record;
  try {
    record = await deviceRecord(userId, push);
  } catch {
    return 'failed';
  }
  return (await api.post('/devices', { device: record })).ok ? 'sent' : 'refused';
}

/**
 * Turns the switch: on subscribes (asking the user first), off ends the subscription; either way
 * the server hears of it through the device record at once. Turned on, the switch stays off when
 * the phone or the server says no; turned off, it is off on this phone whatever the server heard
 * (the ended subscription reaches nobody).
 */
export async function switchNotifications(userId: number, on: boolean): Promise<SwitchOutcome> {
  const kv = platform('kv');
  const push = platform('push');
  if (!on) {
    await push.unsubscribe();
    kv.remove(switchKey(userId));
    await registerPush(userId, NO_PUSH);
    return 'off';
  }
  const subscribed = await push.subscribe(serverKey());
  if (!subscribed.ok) return subscribed.reason;
  const registered = await registerPush(userId, subscribed.details);
  if (registered !== 'sent') {
    await push.unsubscribe();
    return registered;
  }
  kv.set(switchKey(userId), '1');
  return 'on';
}

const ENTRY = { scrollIndicator: 'none' } as const;

async function openForum(forumId: number): Promise<void> {
  const forums = await api.get('/forums', {});
  const forum = forums.ok ? forums.data.find((one) => one.id === forumId) : undefined;
  if (forum) openForumChat(forum);
}

/** The screen each kind of notification opens, as its entry in the app opens it. */
export async function openTarget(target: PushTarget): Promise<void> {
  switch (target.kind) {
    case 'forum_message':
      return openForum(target.forum_id);
    case 'leave_decided':
      return openScreen(velto.user.type_of() === 'student' ? 'home/leave_s' : 'home/leave_t', {}, ENTRY);
    case 'review_written':
      return openReviewWall();
    case 'rollcall_started':
      return openScreen(velto.user.type_of() === 'teacher' ? 'study/dianming_teacher' : 'study/dianming_student', {}, ENTRY, 'slide-in-right');
    case 'order_shipped':
      return openScreen('my/indent', {});
  }
}

/** Taps on notifications open their screens, for the signed-in user only; signed out, the login comes. */
export function openTappedNotifications(): void {
  platform('push').onOpen((data) => {
    const target = pushTargetOf(data);
    if (!target) return;
    if (velto.user.has_login()) void openTarget(target);
    else showLogin();
  });
}
