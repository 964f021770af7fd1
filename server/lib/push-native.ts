// The phones' push services, for the native shells' tokens: Firebase Cloud Messaging (HTTP v1,
// with a service account) for Android, and Apple's push service (HTTP/2, with a token key) for iOS.
// Each signs in with a short-lived JSON web token made here with Node's crypto.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { connect, type ClientHttp2Session } from 'node:http2';
import type { PushMessage } from '../../src/shared/push.ts';
import { deliveryOf, PUSH_TTL_S, SEND_TIMEOUT_MS, type Delivery, type Transport } from './push-transports.ts';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** A JSON web token signed RS256 (RSA key) or ES256 (P-256 key, signature as r‖s). */
export function signedToken(header: Record<string, string>, claims: Record<string, string | number>, key: KeyObject): string {
  const body = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = header.alg === 'ES256' ? sign('sha256', Buffer.from(body), { key, dsaEncoding: 'ieee-p1363' }) : sign('sha256', Buffer.from(body), key);
  return `${body}.${base64url(signature)}`;
}

/** What a tap on the notification opens travels as JSON text: the services carry only texts in data. */
const targetText = (message: PushMessage) => JSON.stringify(message.target);

// ---- Firebase Cloud Messaging ------------------------------------------------------------

export interface FcmAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_BASE = 'https://fcm.googleapis.com';
const TOKEN_LIFE_S = 3600;

export function fcmTransport(account: FcmAccount, options: { now: () => number; base?: string; send?: typeof fetch }): Transport<{ service: 'fcm'; token: string }> {
  const send = options.send ?? fetch;
  const key = createPrivateKey(account.private_key);
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    const now = options.now();
    if (access && access.until > now) return access.token;
    const iat = Math.floor(now / 1000);
    const assertion = signedToken({ alg: 'RS256', typ: 'JWT' }, { iss: account.client_email, scope: FCM_SCOPE, aud: account.token_uri, iat, exp: iat + TOKEN_LIFE_S }, key);
    const answer = await send(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`the FCM sign-in answered ${answer.status}`);
    const { access_token, expires_in } = (await answer.json()) as { access_token: string; expires_in: number };
    // a minute early, so a token never runs out on its way
    access = { token: access_token, until: now + (expires_in - 60) * 1000 };
    return access_token;
  }

  return async ({ token }, message): Promise<Delivery> => {
    try {
      const answer = await send(`${options.base ?? FCM_BASE}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: { target: targetText(message) },
            android: { ttl: `${PUSH_TTL_S}s`, ...(message.tag ? { notification: { tag: message.tag } } : {}) },
          },
        }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      return deliveryOf(answer.status);
    } catch {
      return 'failed';
    }
  };
}

// ---- Apple Push Notification service -----------------------------------------------------

export interface ApnsCredentials {
  /** The token key (.p8) of the team's developer account. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
}

export const APNS_PRODUCTION = 'https://api.push.apple.com';
export const APNS_SANDBOX = 'https://api.sandbox.push.apple.com';
/** Apple takes a token for up to an hour and refuses one renewed more often than every 20 minutes. */
const APNS_TOKEN_LIFE_MS = 50 * 60 * 1000;
/** A token the service refuses for good. */
const GONE_REASONS = ['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic'];

export interface ApnsTransport {
  send: Transport<{ service: 'apns'; token: string }>;
  close(): void;
}

export function apnsTransport(credentials: ApnsCredentials, options: { now: () => number; base: string }): ApnsTransport {
  const key = createPrivateKey(credentials.key);
  let session: ClientHttp2Session | null = null;
  let bearer: { token: string; until: number } | null = null;

  function token(): string {
    const now = options.now();
    if (bearer && bearer.until > now) return bearer.token;
    const made = signedToken({ alg: 'ES256', kid: credentials.keyId }, { iss: credentials.teamId, iat: Math.floor(now / 1000) }, key);
    bearer = { token: made, until: now + APNS_TOKEN_LIFE_MS };
    return made;
  }

  function connection(): ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = connect(options.base);
    opened.on('error', () => opened.destroy());
    opened.on('close', () => {
      if (session === opened) session = null;
    });
    session = opened;
    return opened;
  }

  function post(deviceToken: string, message: PushMessage): Promise<{ status: number; reason: string }> {
    return new Promise((resolve, reject) => {
      const request = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${deviceToken}`,
        authorization: `bearer ${token()}`,
        'apns-topic': credentials.topic,
        'apns-push-type': 'alert',
        'apns-expiration': String(Math.floor(options.now() / 1000) + PUSH_TTL_S),
        ...(message.tag ? { 'apns-collapse-id': message.tag.slice(0, 64) } : {}),
      });
      request.setTimeout(SEND_TIMEOUT_MS, () => request.close());
      let status = 0;
      let body = '';
      request.on('response', (headers) => (status = Number(headers[':status'])));
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        let reason = '';
        try {
          reason = body ? String((JSON.parse(body) as { reason?: unknown }).reason ?? '') : '';
        } catch {
          // an answer without a reason
        }
        resolve({ status, reason });
      });
      request.on('error', reject);
      request.end(JSON.stringify({ aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, target: targetText(message) }));
    });
  }

  return {
    async send({ token: deviceToken }, message) {
      try {
        const { status, reason } = await post(deviceToken, message);
        return GONE_REASONS.includes(reason) ? 'gone' : deliveryOf(status);
      } catch {
        return 'failed';
      }
    },
    close() {
      session?.close();
    },
  };
}
