import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/open.ts';
import { findLiveSession, insertSession, revokeSession, touchSession, type SessionRow } from '../db/sessions.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { Code, refuse } from './envelope.ts';
import { studioOf, type Studio } from './studio.ts';

export interface Session {
  id: number;
  user: UserRow;
  /** The caller's own token, as sent in `Access-Token`. */
  token: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session and answers its token; only the token's hash is stored. */
export function startSession(db: DB, userId: number, at: number): string {
  const token = randomBytes(32).toString('hex');
  insertSession(db, userId, hashToken(token), at);
  return token;
}

// A signed-out client may send an empty header, or the text of an empty value.
function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers['access-token'];
  const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

/** The last use is written at most this often: the idle limit is counted in days. */
const TOUCH_INTERVAL_MS = 60 * 1000;

/**
 * A live session that has not idled past the limit; an idle one ends here. The last use is
 * written when the disk lets it: a full disk does not turn every read away.
 */
function liveSession(studio: Studio, tokenHash: string, at: number): SessionRow | null {
  const { db, settings, storage } = studio;
  const session = findLiveSession(db, tokenHash);
  if (!session) return null;
  const lastUsed = session.last_used_at ?? session.created_at;
  if (at - lastUsed > settings.tokenIdleMs) {
    storage.bestEffort(() => revokeSession(db, session.id, at));
    return null;
  }
  if (at - lastUsed >= TOUCH_INTERVAL_MS) storage.bestEffort(() => touchSession(db, session.id, at));
  return session;
}

function lookUp(request: FastifyRequest, token: string): Session | null {
  const studio = studioOf(request);
  const { db, now } = studio;
  const session = liveSession(studio, hashToken(token), now());
  const user = session && findUserById(db, session.user_id);
  return session && user ? { id: session.id, user, token } : null;
}

function invalidToken(): never {
  return refuse(Code.INVALID_TOKEN, '登录已失效，请重新登录');
}

/** The caller's session; INVALID_TOKEN when the token is missing, unknown or revoked. */
export function requireSession(request: FastifyRequest): Session {
  const token = tokenOf(request);
  return (token && lookUp(request, token)) || invalidToken();
}

export function requireUser(request: FastifyRequest): UserRow {
  return requireSession(request).user;
}

/** The caller's session when a valid token came with the request, else null. */
export function sessionIfAny(request: FastifyRequest): Session | null {
  const token = tokenOf(request);
  return token === null ? null : lookUp(request, token);
}
