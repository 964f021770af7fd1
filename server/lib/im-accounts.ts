// Each user's messaging account: the user name is their phone, the password is derived from the
// server's secret and the account's salt, so it can be handed to Prosody and to its user without
// being stored anywhere.
import { createHmac, randomBytes } from 'node:crypto';
import { imSalt } from '../db/forums.ts';
import type { DB } from '../db/open.ts';
import type { UserRow } from '../db/users.ts';

export interface ImSettings {
  domain: string;
  mucDomain: string;
  /** The secret the passwords are derived from (the XMPP_SECRET setting). */
  secret: string;
}

export function derivePassword(secret: string, userId: number, salt: string): string {
  return createHmac('sha256', secret).update(`im-password:${userId}:${salt}`).digest('base64url').slice(0, 32);
}

export interface ImCredentials {
  username: string;
  password: string;
}

export function imCredentials(db: DB, settings: ImSettings, user: Pick<UserRow, 'id' | 'phone'>, at: number): ImCredentials {
  const salt = imSalt(db, user.id, () => randomBytes(16).toString('hex'), at);
  return { username: user.phone, password: derivePassword(settings.secret, user.id, salt) };
}

export function userJid(settings: ImSettings, phone: string): string {
  return `${phone}@${settings.domain}`;
}

export function roomJid(settings: ImSettings, roomId: string): string {
  return `${roomId}@${settings.mucDomain}`;
}
