import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { notificationTargetOf } from '../pushTarget';
import type { NotificationTarget, PushClient, PushPermission } from '../types';

export type PushCalls = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>;

/** How long the phone's push service may take to hand out a token. */
export const REGISTRATION_WAIT_MS = 20_000;

function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/**
 * The phone's push service (FCM on Android, APNs on iOS) through the push plugin. Its token goes
 * into the device record's `apn_token`; the server tells the two services apart by the record's
 * `os`. A tap on a pushed notification, also the one that started the app, is kept until the app
 * listens for it.
 */
export function nativePush(plugin: PushCalls): PushClient {
  let listener: ((target: NotificationTarget) => void) | null = null;
  const waiting: NotificationTarget[] = [];
  void plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const target = notificationTargetOf(notification.data);
    if (!target) return;
    if (listener) listener(target);
    else waiting.push(target);
  });

  /** Registers with the push service and resolves its token, or rejects with its refusal. */
  function token(): Promise<string> {
    return new Promise((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const timer = setTimeout(() => finish(() => reject(new Error('the push service gave no token'))), REGISTRATION_WAIT_MS);
      function finish(settle: () => void): void {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        settle();
      }
      handles.push(plugin.addListener('registration', ({ value }) => finish(() => resolve(value))));
      handles.push(plugin.addListener('registrationError', ({ error }) => finish(() => reject(new Error(error)))));
      plugin.register().catch((fault: unknown) => finish(() => reject(fault)));
    });
  }

  return {
    async permission() {
      try {
        return permissionOf((await plugin.checkPermissions()).receive);
      } catch {
        return 'unsupported';
      }
    },
    async subscribe() {
      try {
        let state = permissionOf((await plugin.checkPermissions()).receive);
        if (state === 'prompt') state = permissionOf((await plugin.requestPermissions()).receive);
        if (state !== 'granted') return { ok: false, reason: 'denied' };
        return { ok: true, details: { clientid: '', token: await token() } };
      } catch {
        return { ok: false, reason: 'failed' };
      }
    },
    async unsubscribe() {
      await plugin.unregister().catch(() => undefined);
    },
    onOpen(next) {
      listener = next;
      for (const target of waiting.splice(0)) next(target);
    },
  };
}
