import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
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
/** Signs the order texts and notifications of the sandbox cashier; set your own outside a demo. */
export const DEFAULT_PAYMENT_SIGN_KEY = 'korvel-sandbox-cashier-key';
/** Origins of the app in a native shell (Capacitor on iOS and Android, Ionic's scheme). */
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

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

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
}

function port(env: Env): number {
  const value = env.PORT?.trim();
  if (value === undefined || value === '') return DEFAULT_PORT;
  const n = Number(value);
  if (!/^\d{1,5}$/.test(value) || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return n;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) === 0) throw new Error(`${name} must be a positive whole number, not "${value}"`);
  return Number(value);
}

function originOf(host: string, portNumber: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${portNumber}`;
}

/** `DEMO_CLOCK`: an ISO 8601 time with its zone, for trying the demo (and the journeys) on a day of one's choice. */
function demoClock(env: Env, demo: boolean): number | null {
  const value = env.DEMO_CLOCK?.trim();
  if (value === undefined || value === '') return null;
  if (!demo) throw new Error('DEMO_CLOCK sets the clock of the demo only; leave it out with DEMO_MODE=0');
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw new Error(`DEMO_CLOCK must be a time with its zone, such as 2026-12-31T10:00:00+08:00, not "${value}"`);
  return ms;
}

/** The settings of `npm start`, read from the environment. */
export function readConfig(env: Env = process.env): ServerConfig {
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const portNumber = port(env);
  const dataDir = resolve(env.DATA_DIR?.trim() || join(projectRoot, '.data'));
  const demo = flag(env, 'DEMO_MODE', true);
  const demoAllowRemote = flag(env, 'DEMO_ALLOW_REMOTE', false);
  // The demo hands out codes, money and sign-outs to whoever asks: this machine only, unless told.
  if (demo && !demoAllowRemote && !isLoopback(host)) {
    throw new Error(`demo mode listens on this machine only; HOST=${host} needs DEMO_MODE=0, or DEMO_ALLOW_REMOTE=1 on a trusted network (see the README)`);
  }
  const publicOrigin = (env.PUBLIC_ORIGIN?.trim() || originOf(host, portNumber)).replace(/\/+$/, '');
  const listed = env.CORS_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  return {
    host,
    port: portNumber,
    dataDir,
    dbFile: join(dataDir, 'studio.sqlite'),
    demo,
    demoAllowRemote,
    randomRewards: flag(env, 'RANDOM_REWARDS', demo),
    echoVcode: flag(env, 'ECHO_VCODE', demo),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    portalSignSuffix: env.PORTAL_SIGN_SUFFIX?.trim() || DEFAULT_PORTAL_SIGN_SUFFIX,
    paymentSignKey: env.PAYMENT_SIGN_KEY || DEFAULT_PAYMENT_SIGN_KEY,
    fileSignKey: env.FILE_SIGN_KEY?.trim() ?? '',
    publicOrigin,
    corsOrigins: [...new Set([...(listed ?? NATIVE_SHELL_ORIGINS), publicOrigin])],
    skipClientBuild: flag(env, 'SKIP_CLIENT_BUILD', false),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    xmppDomain: env.XMPP_DOMAIN?.trim() || DEFAULT_XMPP_DOMAIN,
    xmppSecret: env.XMPP_SECRET?.trim() ?? '',
    xmpp: flag(env, 'XMPP', true),
    tokenIdleMs: positive(env, 'TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS) * DAY_MS,
    uploadBytesPerHour: positive(env, 'UPLOAD_MB_PER_HOUR', DEFAULT_UPLOAD_MB_PER_HOUR) * MB,
    uploadBytesTotal: positive(env, 'UPLOAD_MB_TOTAL', DEFAULT_UPLOAD_MB_TOTAL) * MB,
    demoClock: demoClock(env, demo),
  };
}
