// The push settings of `npm start`: the Web Push keys (VAPID), whom they name, and the quiet hours.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';
import type { ApnsCredentials, FcmAccount } from './push-native.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** Minutes of the studio's day; `from` after `to` runs over midnight. */
export interface QuietHours {
  from: number;
  to: number;
}

export interface PushSettings {
  /** Web Push's keys; null: browsers get no pushes. */
  vapid: VapidKeys | null;
  /** Whom the push services may contact about this server's pushes (a mailto: or https: address). */
  subject: string;
  quietHours: QuietHours | null;
  /** Android's push service: the Firebase project's service account; null: no pushes to Android. */
  fcm: FcmAccount | null;
  /** Apple's push service: the token key and whom it names; null: no pushes to iOS. */
  apns: (ApnsCredentials & { sandbox: boolean }) | null;
}

export const DEFAULT_QUIET_HOURS = '22:00-07:00';
export const DEFAULT_PUSH_SUBJECT = 'mailto:push@korvel.local';
const KEY_FILE = 'push-vapid-keys.json';

type Env = Record<string, string | undefined>;

/** "22:00-07:00" as minutes of the day; "off" (or empty) for none. */
export function parseQuietHours(value: string): QuietHours | null {
  if (value === '' || value === 'off') return null;
  const parts = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/.exec(value);
  const [fromH, fromM, toH, toM] = (parts?.slice(1) ?? []).map(Number);
  if (!parts || [fromH, toH].some((h) => h! > 23) || [fromM, toM].some((m) => m! > 59)) {
    throw new Error(`PUSH_QUIET_HOURS must read like 22:00-07:00, or off, not "${value}"`);
  }
  const hours = { from: fromH! * 60 + fromM!, to: toH! * 60 + toM! };
  return hours.from === hours.to ? null : hours;
}

/** Whether a minute of the day lies inside the quiet hours. */
export function isQuiet(hours: QuietHours | null, minuteOfDay: number): boolean {
  if (!hours) return false;
  return hours.from < hours.to ? minuteOfDay >= hours.from && minuteOfDay < hours.to : minuteOfDay >= hours.from || minuteOfDay < hours.to;
}

/**
 * The VAPID keys: the settings' pair, or in demo mode a pair made once and kept (owner-only) in
 * the data folder, like the messaging secret. Outside demo mode without them, Web Push is off.
 */
export function vapidKeys(env: Env, dataDir: string, demo: boolean): VapidKeys | null {
  const publicKey = env.PUSH_VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.PUSH_VAPID_PRIVATE_KEY?.trim() ?? '';
  if (publicKey !== '' || privateKey !== '') {
    if (publicKey === '' || privateKey === '') throw new Error('PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY go together');
    return { publicKey, privateKey };
  }
  if (!demo) return null;
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  const made = webpush.generateVAPIDKeys();
  writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  return made;
}

/** The app's bundle id, the topic of its pushes on iOS. */
export const DEFAULT_APNS_TOPIC = 'com.korvel.art';

function fcmAccount(env: Env): FcmAccount | null {
  const file = env.PUSH_FCM_SERVICE_ACCOUNT?.trim() ?? '';
  if (file === '') return null;
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<FcmAccount>;
  if (!account.project_id || !account.client_email || !account.private_key || !account.token_uri) {
    throw new Error(`PUSH_FCM_SERVICE_ACCOUNT: ${file} is not a service account's key file`);
  }
  return account as FcmAccount;
}

function apnsCredentials(env: Env): PushSettings['apns'] {
  const file = env.PUSH_APNS_KEY_FILE?.trim() ?? '';
  if (file === '') return null;
  const keyId = env.PUSH_APNS_KEY_ID?.trim() ?? '';
  const teamId = env.PUSH_APNS_TEAM_ID?.trim() ?? '';
  if (keyId === '' || teamId === '') throw new Error('PUSH_APNS_KEY_FILE needs PUSH_APNS_KEY_ID and PUSH_APNS_TEAM_ID');
  const sandbox = env.PUSH_APNS_SANDBOX?.trim() ?? '0';
  if (!['0', '1'].includes(sandbox)) throw new Error(`PUSH_APNS_SANDBOX must be 1 or 0, not "${sandbox}"`);
  return { key: readFileSync(file, 'utf8'), keyId, teamId, topic: env.PUSH_APNS_TOPIC?.trim() || DEFAULT_APNS_TOPIC, sandbox: sandbox === '1' };
}

export function readPushSettings(env: Env, dataDir: string, demo: boolean): PushSettings {
  return {
    vapid: vapidKeys(env, dataDir, demo),
    subject: env.PUSH_SUBJECT?.trim() || DEFAULT_PUSH_SUBJECT,
    quietHours: parseQuietHours((env.PUSH_QUIET_HOURS ?? DEFAULT_QUIET_HOURS).trim()),
    fcm: fcmAccount(env),
    apns: apnsCredentials(env),
  };
}
