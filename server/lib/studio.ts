import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/open.ts';
import { forumIdsOfUser } from '../db/forums.ts';
import type { MessagingDirectory } from '../xmpp/directory.ts';
import type { ImSettings } from './im-accounts.ts';
import type { PasswordCost } from './passwords.ts';
import type { StorageHealth } from './storage-health.ts';
import type { PaymentProvider } from './payment-provider.ts';
import type { Pusher } from './push.ts';
import type { SmsSender } from './sms-gateway.ts';

export interface StudioSettings {
  demo: boolean;
  randomRewards: boolean;
  /** Answer the sent verification code to the caller as well (the SMS outbox keeps it anyway). */
  echoVcode: boolean;
  dataDir: string;
  /** Scheme, host and port the server is reached at; share links point here. */
  publicOrigin: string;
  /** A session ends after this long without a request. */
  tokenIdleMs: number;
  uploadBytesPerHour: number;
  uploadBytesTotal: number;
  /** Origins the app runs at besides `publicOrigin` (the native shells); the cashier returns only to these. */
  appOrigins: string[];
  /** Key of the signed addresses of paid files. */
  fileSignKey: string;
  /** Key of the stored hashes of verification codes. */
  codeKey: string;
  /** What new passwords are hashed at. */
  passwordCost: PasswordCost;
}

/** How long an answer waits for the messaging service to take a change in. */
const IN_STEP_WAIT_MS = 3000;

/** Waits (a while at most) until the messaging service has what was changed, so the app can use it at once. */
export async function messagingInStep(studio: Studio): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([studio.messaging.directory.settled(), new Promise<void>((resolve) => (timer = setTimeout(resolve, IN_STEP_WAIT_MS)))]);
  clearTimeout(timer);
}

/** A user's messaging account is named by their phone: a new phone needs the account and the rooms that list it. */
export async function messagingAccountMoved(studio: Studio, userId: number): Promise<void> {
  studio.messaging.directory.userChanged(userId);
  for (const forumId of forumIdsOfUser(studio.db, userId)) studio.messaging.directory.forumChanged(forumId);
  await messagingInStep(studio);
}

export interface StudioMessaging {
  settings: ImSettings;
  /** Keeps the messaging service's accounts and rooms in step with the database. */
  directory: MessagingDirectory;
  /** The service process, when this server runs one (supervised; the demo tools stop and start it). */
  service: { start(): Promise<void>; stop(): Promise<void>; running(): boolean } | null;
}

/** What every route module needs, hung on the Fastify instance as `studio`. */
export interface Studio {
  db: DB;
  settings: StudioSettings;
  messaging: StudioMessaging;
  /** What the server has seen of its disk's faults. */
  storage: StorageHealth;
  /** Pushes to the users' phones and browsers. */
  push: Pusher;
  /** Who takes the payments; null: nobody, online payment is not offered. */
  payments: { provider: PaymentProvider | null };
  /** Sends the verification codes. */
  sms: SmsSender;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** A number in [0, 1); tests fix it. */
  random(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    studio: Studio;
  }
}

export function studioOf(request: FastifyRequest): Studio {
  return request.server.studio;
}
