// The push services this server can reach with the settings it has.
import { APNS_PRODUCTION, APNS_SANDBOX, apnsTransport, fcmTransport } from './push-native.ts';
import type { PushSettings } from './push-config.ts';
import { webPushTransport, type PushTransports } from './push-transports.ts';

export function pushTransports(settings: PushSettings, now: () => number = Date.now): PushTransports {
  return {
    ...(settings.vapid ? { webpush: webPushTransport(settings.vapid, settings.subject) } : {}),
    ...(settings.fcm ? { fcm: fcmTransport(settings.fcm, { now }) } : {}),
    ...(settings.apns ? { apns: apnsTransport(settings.apns, { now, base: settings.apns.sandbox ? APNS_SANDBOX : APNS_PRODUCTION }).send } : {}),
  };
}
