// Pushes to the phones and browsers of users whose app may be closed: to every device of theirs
// with a push address, never during the quiet hours (the studio's clock), and an address its push
// service calls gone is forgotten. Sends run beside the request that caused them, which never
// waits for them.
import type { PushMessage } from '../../src/shared/push.ts';
import type { DB } from '../db/open.ts';
import { dropPushAddress, pushDevicesOf } from '../db/push-devices.ts';
import { pushAddressOf, type PushAddress } from './push-address.ts';
import { isQuiet, type PushSettings } from './push-config.ts';
import type { Delivery, PushTransports } from './push-transports.ts';
import { wallClockAt } from '../../src/shared/zonedTime.ts';
import { STUDIO_TIME_ZONE } from './time.ts';

export interface Pusher {
  /** The key a browser subscribes with; null while Web Push is off. */
  readonly publicKey: string | null;
  /** Pushes the message to the users' devices (the caller leaves out whoever caused it). */
  notify(userIds: readonly number[], message: PushMessage): void;
  /** Resolves once every push asked for so far has had its answer. */
  settled(): Promise<void>;
}

export interface PusherOptions {
  db: DB;
  settings: Pick<PushSettings, 'quietHours'> & { vapid: { publicKey: string } | null };
  transports: PushTransports;
  now: () => number;
  log: (message: string) => void;
  /** The tests' push service on this machine, over plain http. */
  localEndpoints?: boolean;
}

/** The minute of the studio's day at an instant, as its wall clock shows it. */
export function studioMinuteOfDay(at: number): number {
  const clock = wallClockAt(at, STUDIO_TIME_ZONE);
  return clock.hour * 60 + clock.minute;
}

/** Nobody hears of anything: where pushes are not set up (tests of other things). */
export const silentPusher: Pusher = { publicKey: null, notify: () => {}, settled: () => Promise.resolve() };

export function createPusher(options: PusherOptions): Pusher {
  const pending = new Set<Promise<void>>();
  const unconfigured = new Set<PushAddress['service']>();

  function deliver(address: PushAddress, message: PushMessage): Promise<Delivery> | null {
    switch (address.service) {
      case 'webpush':
        return options.transports.webpush?.(address, message) ?? null;
      case 'fcm':
        return options.transports.fcm?.(address, message) ?? null;
      case 'apns':
        return options.transports.apns?.(address, message) ?? null;
    }
  }

  return {
    publicKey: options.settings.vapid?.publicKey ?? null,
    notify(userIds, message) {
      if (isQuiet(options.settings.quietHours, studioMinuteOfDay(options.now()))) return;
      for (const device of pushDevicesOf(options.db, userIds)) {
        const address = pushAddressOf(device, options.localEndpoints);
        if (!address) continue;
        const delivery = deliver(address, message);
        if (!delivery) {
          // said once per service: a phone's token waits for the credentials of its service
          if (!unconfigured.has(address.service)) options.log(`push: no credentials for ${address.service}, its devices get no pushes`);
          unconfigured.add(address.service);
          continue;
        }
        const sent: Promise<void> = delivery
          .then((result) => {
            if (result === 'gone') dropPushAddress(options.db, device);
          })
          .catch(() => undefined)
          .finally(() => pending.delete(sent));
        pending.add(sent);
      }
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
