import { platform } from '@/platform';
import type { Envelope } from '@/shared/wire';
import type { UserRecord, UserType } from '@/shared/account';
import { debug } from './debug';
import { broadcast } from './navigation';
import { isRecord } from './isRecord';
import type { FormFields } from './formEncoding';
import { web_get, web_post, web_query } from './net';
import { showLogin } from './pages';
import { forgetUserKeys } from './personalKeys';
import { forgetReads } from './readCache';
import { TOKEN_KEY, USER_INFO_KEY } from './sessionKeys';
import { key } from './storage';

const TOAST_NO_RIGHTS = '您无权使用该功能';

function cacheKey(id: number | string): string {
  return `$user_info_${id}`;
}

/** No argument reads the stored token; one argument stores it (empty or null removes it). */
export function access_token(): string | null;
export function access_token(token: string | null | undefined): void;
export function access_token(token?: string | null): string | null | void {
  if (arguments.length === 0) return key(TOKEN_KEY, 'string');
  key(TOKEN_KEY, 'string', token);
}

/** Who the user is to the outside services: a new phone is a new messaging account. */
function identityOf(record: UserRecord | null): string {
  return record ? JSON.stringify([record.id, record.phone, record.im_password ?? null]) : '';
}

/**
 * No argument reads the signed-in user's record; one argument stores it. A record that makes the
 * signed-in user somebody else to the outside services (a new phone) is announced as a new session,
 * so whatever is connected as the user connects again.
 */
export function info(): UserRecord | null;
export function info(record: UserRecord | null | undefined): void;
export function info(record?: UserRecord | null): UserRecord | null | void {
  const stored = key<UserRecord>(USER_INFO_KEY, 'object');
  const current = isRecord(stored) ? stored : null;
  if (arguments.length === 0) return current;
  const wasSignedIn = has_login();
  key(USER_INFO_KEY, 'object', record);
  if (wasSignedIn && has_login() && identityOf(current) !== identityOf(record ?? null)) broadcast('session', { signedIn: true });
}

export function has_login(): boolean {
  return Boolean(access_token()) && info() !== null;
}

/** For a signed-in user; null when no record is stored. */
export function id(): number | null {
  return info()?.id ?? null;
}

/** `type_of` of the stored record, whether or not a token is stored with it. */
export function type_of(): UserType | null {
  return info()?.type_of ?? null;
}

/** The user type of the signed-in user, null when nobody is signed in. */
export function type(): UserType | null {
  return has_login() ? type_of() : null;
}

/** Tells every screen that watches the session when signing in or out changed it. */
function announceSession(wasSignedIn: boolean): void {
  const signedIn = has_login();
  if (signedIn !== wasSignedIn) broadcast('session', { signedIn });
}

export function clear_login(): void {
  const wasSignedIn = has_login();
  // what the reading screens and the forms kept for this user leaves the phone with the session,
  // and their pushes stop reaching it: the push service refuses the old address from now on
  if (wasSignedIn) {
    forgetReads(id());
    forgetUserKeys(id());
    void platform('push').unsubscribe().catch(() => undefined);
  }
  access_token(null);
  info(null);
  announceSession(wasSignedIn);
}

function toastMessage(envelope: Envelope): void {
  if (envelope.msg) platform('dialogs').toast(envelope.msg);
}

/**
 * Stores the answered session (token first, then the record) and hands the record on. An
 * answer without `access_token` removes the token, so the user ends signed out.
 */
function storeSession(callback: ((record: UserRecord) => void) | undefined) {
  return (record: UserRecord): void => {
    if (!isRecord(record)) {
      debug('session answer is not a user record');
      return;
    }
    const wasSignedIn = has_login();
    access_token(record.access_token);
    info(record);
    announceSession(wasSignedIn);
    callback?.(record);
  };
}

export function login(fields: FormFields, callback?: (record: UserRecord) => void): Promise<void> {
  return web_post('/users/login', fields, storeSession(callback), toastMessage);
}

export function reg(fields: FormFields, callback?: (record: UserRecord) => void): Promise<void> {
  return web_post('/users/registered', fields, storeSession(callback), toastMessage);
}

/** Refreshes the session from the server; an answer without a token signs the user out. */
export function updateInfo(callback?: (record: UserRecord) => void): Promise<void> {
  return web_get('/users/get_info', {}, storeSession(callback), toastMessage);
}

/** The callback gets the answered code; the server answers it only in its demo mode. */
export function getVcode(phone: string, purpose: 'reg' | 'reset', callback?: (vcode: string | undefined) => void): Promise<void> {
  return web_get<{ vcode?: string } | null>(
    '/users/get_vcode',
    { phone, params_type: purpose },
    (answer) => callback?.(isRecord(answer) && typeof answer.vcode === 'string' ? answer.vcode : undefined),
    toastMessage,
  );
}

/** Runs the callback for a signed-in user; otherwise slides the login screen in and drops it. */
export function userMastLogin<T>(callback: () => T): T | undefined {
  if (has_login()) return callback();
  showLogin();
  return undefined;
}

/** Runs the callback when the signed-in user's type is one of `types` (a list or "a,b"). */
export function userMastForType<T>(types: readonly string[] | string, callback: () => T): T | undefined {
  if (!has_login()) {
    showLogin();
    return undefined;
  }
  const allowed = (typeof types === 'string' ? types : types.join(',')).split(',');
  const own = type_of();
  if (own !== null && allowed.includes(own)) return callback();
  platform('dialogs').toast(TOAST_NO_RIGHTS);
  return undefined;
}

/** Any user's record, from the cache when there, else fetched once and cached; null on failure. */
export async function getUserInfoByID(userId: number | string): Promise<UserRecord | null> {
  const cached = key<UserRecord>(cacheKey(userId), 'object');
  if (isRecord(cached)) return cached;
  let fetched: UserRecord | null = null;
  await web_query<UserRecord>(
    `/users/${encodeURIComponent(String(userId))}`,
    {},
    (record) => {
      if (!isRecord(record)) return;
      key(cacheKey(userId), 'object', record);
      fetched = record;
    },
    () => undefined,
    1,
    'get',
    false,
  );
  return fetched;
}
