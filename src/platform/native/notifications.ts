import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';

export type LocalNotificationCalls = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>;

/** Ids are 32-bit; starting from the clock keeps a new run from replacing the last run's notifications. */
const ID_RANGE = 2 ** 31 - 1;

/**
 * The phone's notifications: permission is asked for with the first one; each stands on its own.
 * Refused, they are left out, as in a browser.
 */
export function nativeNotifications(plugin: LocalNotificationCalls, now: () => number = Date.now): LocalNotifications {
  let next = now() % ID_RANGE;
  let allowed: Promise<boolean> | null = null;

  async function permitted(): Promise<boolean> {
    let state = (await plugin.checkPermissions()).display;
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await plugin.requestPermissions()).display;
    return state === 'granted';
  }

  return {
    notify(title, body, payload) {
      // one question per run: a refusal is not asked again with every message
      allowed ??= permitted().catch(() => false);
      next = (next + 1) % ID_RANGE;
      const id = next;
      void allowed
        .then(async (yes) => {
          if (yes) await plugin.schedule({ notifications: [{ id, title, body, ...(payload ? { extra: payload } : {}) }] });
        })
        .catch(() => undefined);
    },
  };
}
