import type { NotificationTarget, PushClient, PushDetails, PushPermission } from '../types';

export const samplePush: PushDetails = { clientid: '', token: 'test-token' };

export interface ScriptedPush extends PushClient {
  /** What the user answers when asked; 'granted' by default. */
  answer(permission: PushPermission): void;
  /** A tap on a notification that carries `target`. */
  tap(target: NotificationTarget): void;
  /** The server keys subscribed with, in order; null entries are unsubscriptions. */
  readonly calls: (string | null)[];
  subscribed(): boolean;
}

/** A push service in memory: asks the scripted answer once, then keeps it, as a phone does. */
export function scriptedPush(details: PushDetails = samplePush): ScriptedPush {
  let permission: PushPermission = 'prompt';
  let answer: PushPermission = 'granted';
  let subscribed = false;
  let listener: ((target: NotificationTarget) => void) | null = null;
  const waiting: NotificationTarget[] = [];
  const calls: (string | null)[] = [];
  return {
    calls,
    answer: (next) => void (answer = next),
    subscribed: () => subscribed,
    tap(target) {
      if (listener) listener(target);
      else waiting.push(target);
    },
    permission: async () => permission,
    async subscribe(serverKey) {
      calls.push(serverKey);
      if (permission === 'prompt') permission = answer;
      if (permission === 'unsupported') return { ok: false, reason: 'unsupported' };
      if (permission !== 'granted') return { ok: false, reason: 'denied' };
      subscribed = true;
      return { ok: true, details: { ...details } };
    },
    async unsubscribe() {
      calls.push(null);
      subscribed = false;
    },
    onOpen(next) {
      listener = next;
      for (const target of waiting.splice(0)) next(target);
    },
  };
}
