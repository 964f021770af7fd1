import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DEMO_PASSWORD = 'korvel123';
/** The records portal's sign suffix; the app is built with the same one. */
export const DEFAULT_PORTAL_SIGN_SUFFIX = 'k7v2r9m';
/** The messaging service's domain; the app is built with the same one. */
export const DEFAULT_XMPP_DOMAIN = 'korvel.local';
/** Origins of the app in a native shell (Capacitor on iOS and Android, Ionic's scheme). */
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  demo: boolean;
  randomRewards: boolean;
  echoVcode: boolean;
  demoPassword: string;
  portalSignSuffix: string;
  publicOrigin: string;
  corsOrigins: string[];
  skipClientBuild: boolean;
  logLevel: string;
  xmppDomain: string;
  /** The secret the messaging passwords are derived from; empty: kept in the data folder. */
  xmppSecret: string;
  /** Whether to run Prosody for chat (when it is installed). */
  xmpp: boolean;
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

function originOf(host: string, portNumber: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${portNumber}`;
}

/** The settings of `npm start`, read from the environment. */
export function readConfig(env: Env = process.env): ServerConfig {
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const portNumber = port(env);
  const dataDir = resolve(env.DATA_DIR?.trim() || join(projectRoot, '.data'));
  const demo = flag(env, 'DEMO_MODE', true);
  const publicOrigin = (env.PUBLIC_ORIGIN?.trim() || originOf(host, portNumber)).replace(/\/+$/, '');
  const listed = env.CORS_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  return {
    host,
    port: portNumber,
    dataDir,
    dbFile: join(dataDir, 'studio.sqlite'),
    demo,
    randomRewards: flag(env, 'RANDOM_REWARDS', demo),
    echoVcode: flag(env, 'ECHO_VCODE', demo),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    portalSignSuffix: env.PORTAL_SIGN_SUFFIX?.trim() || DEFAULT_PORTAL_SIGN_SUFFIX,
    publicOrigin,
    corsOrigins: [...new Set([...(listed ?? NATIVE_SHELL_ORIGINS), publicOrigin])],
    skipClientBuild: flag(env, 'SKIP_CLIENT_BUILD', false),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    xmppDomain: env.XMPP_DOMAIN?.trim() || DEFAULT_XMPP_DOMAIN,
    xmppSecret: env.XMPP_SECRET?.trim() ?? '',
    xmpp: flag(env, 'XMPP', true),
  };
}
