import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { SHELL_CASHIER_ORIGIN } from '../src/shared/nativeShell.ts';
import type { SmsGatewaySettings } from './lib/sms-gateway.ts';
import { isLoopback } from './lib/loopback.ts';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DEMO_PASSWORD = 'korvel123';
/** The records portal's sign suffix; the app is built with the same one. */
export const DEFAULT_PORTAL_SIGN_SUFFIX = 'k7v2r9m';
/** The messaging service's domain; the app is built with the same one. */
export const DEFAULT_XMPP_DOMAIN = 'korvel.local';
/** Sessions end after this many days without a request. */
export const DEFAULT_TOKEN_IDLE_DAYS = 30;
/** Bytes one user may store: per rolling hour and in all. */
export const DEFAULT_UPLOAD_MB_PER_HOUR = 200;
export const DEFAULT_UPLOAD_MB_TOTAL = 2048;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MB = 1024 * 1024;
/** Signs the order texts and notifications of the demo's sandbox cashier. */
export const DEFAULT_PAYMENT_SIGN_KEY = 'korvel-sandbox-cashier-key';
/** Values anyone can read in this repository: no secret may be one of them. */
const PUBLISHED_VALUES = [DEFAULT_PAYMENT_SIGN_KEY, DEFAULT_DEMO_PASSWORD, DEFAULT_PORTAL_SIGN_SUFFIX];
/** Origins of the app in a native shell (Capacitor on iOS and Android, Ionic's scheme, the shells' own link back). */
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost', SHELL_CASHIER_ORIGIN];

/** The payment provider's settings: our app, both keys, its gateway. */
export interface PaymentSettings {
  appId: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  gatewayUrl: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  demo: boolean;
  /** Demo mode on an address other hosts can reach, asked for explicitly. */
  demoAllowRemote: boolean;
  randomRewards: boolean;
  echoVcode: boolean;
  demoPassword: string;
  portalSignSuffix: string;
  paymentSignKey: string;
  /** The payment provider (outside demo mode); null: the demo's sandbox cashier. */
  payment: PaymentSettings | null;
  /** The operator's SMS gateway (outside demo mode); null: the demo's outbox. */
  sms: SmsGatewaySettings | null;
  /** Proxies whose X-Forwarded-For is believed (addresses or ranges); none by default. */
  trustedProxies: string[];
  /** Key of the signed book addresses; empty: a fresh one each start (addresses live minutes). */
  fileSignKey: string;
  publicOrigin: string;
  corsOrigins: string[];
  skipClientBuild: boolean;
  logLevel: string;
  xmppDomain: string;
  /** The secret the messaging passwords are derived from; empty: kept in the data folder. */
  xmppSecret: string;
  /** Whether to run Prosody for chat (when it is installed). */
  xmpp: boolean;
  tokenIdleMs: number;
  uploadBytesPerHour: number;
  uploadBytesTotal: number;
  /** Demo mode only: the instant the server's clock starts at, which then runs on (null: the real clock). */
  demoClock: number | null;
}

type Env = Record<string, string | undefined>;

/** A setting of the environment that the server cannot start with; the message says which and why. */
export class BadSetting extends Error {
  override name = 'BadSetting';
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new BadSetting(`${name} must be 1 or 0, not "${env[name]}"`);
}

function port(env: Env): number {
  const value = env.PORT?.trim();
  if (value === undefined || value === '') return DEFAULT_PORT;
  const n = Number(value);
  if (!/^\d{1,5}$/.test(value) || n > 65535) throw new BadSetting(`PORT must be a port number, not "${value}"`);
  return n;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) === 0) throw new BadSetting(`${name} must be a positive whole number, not "${value}"`);
  return Number(value);
}

function originOf(host: string, portNumber: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${portNumber}`;
}

/** Raised when a production start lacks settings: it names each one. */
export class SettingsRefused extends BadSetting {
  override name = 'SettingsRefused';
  constructor(readonly problems: string[]) {
    super(`outside demo mode the server needs these settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

const PROXY_WORDS = ['loopback', 'linklocal', 'uniquelocal'];

function trustedProxies(env: Env): string[] {
  const listed = (env.TRUSTED_PROXIES ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of listed) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address ?? '');
    const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_WORDS.includes(entry) && (family === 0 || !rangeOk || rest.length > 0)) {
      throw new BadSetting(`TRUSTED_PROXIES lists addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback), not "${entry}"`);
    }
  }
  return listed;
}

/** What a production start needs and what is wrong with each setting; empty values read as unset. */
class Needs {
  readonly problems: string[] = [];
  constructor(private readonly env: Env) {}

  text(name: string, why: string): string {
    const value = this.env[name]?.trim() ?? '';
    if (value === '') this.problems.push(`${name} is not set (${why})`);
    return value;
  }

  secret(name: string, why: string): string {
    const value = this.text(name, why);
    if (PUBLISHED_VALUES.includes(value)) this.problems.push(`${name} is a value published in the repository: choose your own`);
    return value;
  }

  address(name: string, why: string): string {
    const value = this.text(name, why);
    if (value === '') return value;
    try {
      if (!['http:', 'https:'].includes(new URL(value).protocol)) throw new TypeError();
    } catch {
      this.problems.push(`${name} must be an http(s) address, not "${value}"`);
    }
    return value;
  }

  key(name: string, kind: 'private' | 'public', why: string): KeyObject | null {
    const file = this.text(name, why);
    if (file === '') return null;
    let key: KeyObject;
    try {
      const pem = readFileSync(file);
      key = kind === 'private' ? createPrivateKey(pem) : createPublicKey(pem);
    } catch (fault) {
      this.problems.push(`${name}: ${file} is no readable ${kind} key in PEM (${fault instanceof Error ? fault.message : fault})`);
      return null;
    }
    if (key.asymmetricKeyType !== 'rsa') this.problems.push(`${name}: ${file} is not an RSA key`);
    return key;
  }
}

/** The settings only a production start has; refused, naming each, when any is missing or published. */
function productionSettings(env: Env, xmpp: boolean): Pick<ServerConfig, 'payment' | 'sms'> & { fileSignKey: string; xmppSecret: string; publicOrigin: string } {
  const needs = new Needs(env);
  const publicOrigin = needs.address('PUBLIC_ORIGIN', 'the address the app and the payment provider reach the server at');
  const appId = needs.text('PAYMENT_APP_ID', "the payment provider's id of the studio's app");
  const privateKey = needs.key('PAYMENT_PRIVATE_KEY_FILE', 'private', "the merchant's private key, PEM");
  const publicKey = needs.key('PAYMENT_PUBLIC_KEY_FILE', 'public', "the payment provider's public key, PEM");
  const gatewayUrl = needs.address('PAYMENT_GATEWAY_URL', "the payment provider's gateway");
  const smsUrl = needs.address('SMS_GATEWAY_URL', 'where the verification codes are posted');
  const smsToken = needs.secret('SMS_GATEWAY_TOKEN', "the SMS gateway's bearer token");
  const fileSignKey = needs.secret('FILE_SIGN_KEY', 'signs the addresses of paid files and keys the stored codes');
  const xmppSecret = xmpp ? needs.secret('XMPP_SECRET', 'the messaging passwords are derived from it; or XMPP=0 without chat') : '';
  if (needs.problems.length > 0) throw new SettingsRefused(needs.problems);
  return {
    payment: { appId, privateKey: privateKey!, publicKey: publicKey!, gatewayUrl },
    sms: { url: smsUrl, token: smsToken },
    fileSignKey,
    xmppSecret,
    publicOrigin: publicOrigin.replace(/\/+$/, ''),
  };
}

/** The data folder: DATA_DIR, or `.data/` in the project. */
export function dataDirOf(env: Env = process.env): string {
  return resolve(env.DATA_DIR?.trim() || join(projectRoot, '.data'));
}

export const DB_FILE = 'studio.sqlite';

/** `DEMO_CLOCK`: an ISO 8601 time with its zone, for trying the demo (and the journeys) on a day of one's choice. */
function demoClock(env: Env, demo: boolean): number | null {
  const value = env.DEMO_CLOCK?.trim();
  if (value === undefined || value === '') return null;
  if (!demo) throw new BadSetting('DEMO_CLOCK sets the clock of the demo only; leave it out with DEMO_MODE=0');
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw new BadSetting(`DEMO_CLOCK must be a time with its zone, such as 2026-12-31T10:00:00+08:00, not "${value}"`);
  return ms;
}

/** The settings of `npm start`, read from the environment. */
export function readConfig(env: Env = process.env): ServerConfig {
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const portNumber = port(env);
  const dataDir = dataDirOf(env);
  const demo = flag(env, 'DEMO_MODE', true);
  const demoAllowRemote = flag(env, 'DEMO_ALLOW_REMOTE', false);
  // The demo hands out codes, money and sign-outs to whoever asks: this machine only, unless told.
  if (demo && !demoAllowRemote && !isLoopback(host)) {
    throw new BadSetting(`demo mode listens on this machine only; HOST=${host} needs DEMO_MODE=0, or DEMO_ALLOW_REMOTE=1 on a trusted network (see the README)`);
  }
  const xmpp = flag(env, 'XMPP', true);
  const production = demo ? null : productionSettings(env, xmpp);
  const publicOrigin = production?.publicOrigin ?? (env.PUBLIC_ORIGIN?.trim() || originOf(host, portNumber)).replace(/\/+$/, '');
  const listed = env.CORS_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  return {
    host,
    port: portNumber,
    dataDir,
    dbFile: join(dataDir, DB_FILE),
    demo,
    demoAllowRemote,
    randomRewards: flag(env, 'RANDOM_REWARDS', demo),
    // a code goes to the caller as well only in a demo: elsewhere whoever asks is not the phone's owner
    echoVcode: demo && flag(env, 'ECHO_VCODE', true),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    portalSignSuffix: env.PORTAL_SIGN_SUFFIX?.trim() || DEFAULT_PORTAL_SIGN_SUFFIX,
    paymentSignKey: env.PAYMENT_SIGN_KEY || DEFAULT_PAYMENT_SIGN_KEY,
    payment: production?.payment ?? null,
    sms: production?.sms ?? null,
    trustedProxies: trustedProxies(env),
    fileSignKey: production?.fileSignKey ?? env.FILE_SIGN_KEY?.trim() ?? '',
    publicOrigin,
    corsOrigins: [...new Set([...(listed ?? NATIVE_SHELL_ORIGINS), publicOrigin])],
    skipClientBuild: flag(env, 'SKIP_CLIENT_BUILD', false),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    xmppDomain: env.XMPP_DOMAIN?.trim() || DEFAULT_XMPP_DOMAIN,
    xmppSecret: production?.xmppSecret || (env.XMPP_SECRET?.trim() ?? ''),
    xmpp,
    tokenIdleMs: positive(env, 'TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS) * DAY_MS,
    uploadBytesPerHour: positive(env, 'UPLOAD_MB_PER_HOUR', DEFAULT_UPLOAD_MB_PER_HOUR) * MB,
    uploadBytesTotal: positive(env, 'UPLOAD_MB_TOTAL', DEFAULT_UPLOAD_MB_TOTAL) * MB,
    demoClock: demoClock(env, demo),
  };
}
