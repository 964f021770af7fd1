import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot, readConfig, SettingsRefused } from './config.ts';
import { rsaKeyPair } from './gateway-stand-ins.ts';

const keys = mkdtempSync(join(tmpdir(), 'korvel-keys-'));
afterAll(() => rmSync(keys, { recursive: true, force: true }));
const merchant = rsaKeyPair();
const provider = rsaKeyPair();
writeFileSync(join(keys, 'merchant.pem'), merchant.privatePem);
writeFileSync(join(keys, 'provider.pem'), provider.publicPem);
writeFileSync(join(keys, 'nonsense.pem'), 'not a key');

/** Every setting a production start needs. */
const PRODUCTION = {
  DEMO_MODE: '0',
  PUBLIC_ORIGIN: 'https://studio.example/',
  PAYMENT_APP_ID: '2021000000000001',
  PAYMENT_PRIVATE_KEY_FILE: join(keys, 'merchant.pem'),
  PAYMENT_PUBLIC_KEY_FILE: join(keys, 'provider.pem'),
  PAYMENT_GATEWAY_URL: 'https://openapi.alipay.com/gateway.do',
  SMS_GATEWAY_URL: 'https://sms.example/send',
  SMS_GATEWAY_TOKEN: 'a-token-of-the-gateway',
  FILE_SIGN_KEY: 'a-key-of-our-own-for-files',
  XMPP_SECRET: 'a-secret-of-our-own-for-chat',
};

/** The problems a start with the settings is refused for. */
function refusals(env: Record<string, string>): string[] {
  try {
    readConfig(env);
  } catch (fault) {
    if (fault instanceof SettingsRefused) return fault.problems;
    throw fault;
  }
  return [];
}

it('defaults to a demo on 127.0.0.1:8080 with data in .data/', () => {
  const config = readConfig({});
  expect(config).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    dataDir: join(projectRoot, '.data'),
    dbFile: join(projectRoot, '.data', 'studio.sqlite'),
    demo: true,
    randomRewards: true,
    echoVcode: true,
    demoPassword: 'korvel123',
    portalSignSuffix: 'k7v2r9m',
    paymentSignKey: 'korvel-sandbox-cashier-key',
    publicOrigin: 'http://127.0.0.1:8080',
    skipClientBuild: false,
  });
  expect(config.corsOrigins).toEqual(
    expect.arrayContaining(['capacitor://localhost', 'http://localhost', 'ionic://localhost', 'korvelart://cashier', 'http://127.0.0.1:8080']),
  );
});

it('reads the settings the e2e harness gives', () => {
  const config = readConfig({ PORT: '9123', DATA_DIR: '/tmp/x', DEMO_MODE: '1', RANDOM_REWARDS: '0', SKIP_CLIENT_BUILD: '1', PORTAL_SIGN_SUFFIX: ' abc1234 ' });
  expect(config).toMatchObject({ port: 9123, dataDir: '/tmp/x', demo: true, randomRewards: false, echoVcode: true, skipClientBuild: true, portalSignSuffix: 'abc1234' });
});

it('turns the demo helpers off with demo mode, and lists CORS origins plus its own', () => {
  const config = readConfig({ ...PRODUCTION, HOST: '0.0.0.0', PORT: '80', CORS_ORIGINS: ' https://app.example , ' });
  expect(config).toMatchObject({ demo: false, randomRewards: false, echoVcode: false, publicOrigin: 'https://studio.example' });
  expect(config.corsOrigins).toEqual(['https://app.example', 'https://studio.example']);
});

describe('a production start', () => {
  it('reads the payment provider, the SMS gateway and the secrets', () => {
    const config = readConfig(PRODUCTION);
    expect(config.payment).toMatchObject({ appId: '2021000000000001', gatewayUrl: 'https://openapi.alipay.com/gateway.do' });
    expect(config.payment?.privateKey.type).toBe('private');
    expect(config.payment?.publicKey.type).toBe('public');
    expect(config).toMatchObject({
      sms: { url: 'https://sms.example/send', token: 'a-token-of-the-gateway' },
      fileSignKey: 'a-key-of-our-own-for-files',
      xmppSecret: 'a-secret-of-our-own-for-chat',
    });
  });

  it('names every setting it lacks, and only those', () => {
    expect(refusals({ DEMO_MODE: '0' }).map((problem) => problem.split(' ')[0])).toEqual([
      'PUBLIC_ORIGIN',
      'PAYMENT_APP_ID',
      'PAYMENT_PRIVATE_KEY_FILE',
      'PAYMENT_PUBLIC_KEY_FILE',
      'PAYMENT_GATEWAY_URL',
      'SMS_GATEWAY_URL',
      'SMS_GATEWAY_TOKEN',
      'FILE_SIGN_KEY',
      'XMPP_SECRET',
    ]);
    for (const name of Object.keys(PRODUCTION).filter((key) => key !== 'DEMO_MODE')) {
      expect(refusals({ ...PRODUCTION, [name]: ' ' })).toEqual([expect.stringMatching(new RegExp(`^${name} is not set`))]);
    }
  });

  it('does without the chat secret when chat is off', () => {
    const withoutChat: Record<string, string> = { ...PRODUCTION, XMPP: '0' };
    delete withoutChat.XMPP_SECRET;
    expect(refusals(withoutChat)).toEqual([]);
  });

  it.each([
    ['FILE_SIGN_KEY', 'korvel-sandbox-cashier-key', /published in the repository/],
    ['XMPP_SECRET', 'korvel123', /published in the repository/],
    ['SMS_GATEWAY_TOKEN', 'k7v2r9m', /published in the repository/],
    ['PAYMENT_PRIVATE_KEY_FILE', join(keys, 'nonsense.pem'), /no readable private key/],
    ['PAYMENT_PRIVATE_KEY_FILE', join(keys, 'missing.pem'), /no readable private key/],
    ['PAYMENT_PUBLIC_KEY_FILE', join(keys, 'nonsense.pem'), /no readable public key/],
    ['PAYMENT_GATEWAY_URL', 'openapi.alipay.com', /must be an http\(s\) address/],
    ['SMS_GATEWAY_URL', 'ftp://sms.example', /must be an http\(s\) address/],
  ])('refuses %s = %s', (name, value, why) => {
    expect(refusals({ ...PRODUCTION, [name]: value })).toEqual([expect.stringMatching(why)]);
  });

  it('never answers a code to whoever asks for it', () => {
    expect(readConfig({ ...PRODUCTION, ECHO_VCODE: '1' }).echoVcode).toBe(false);
  });

  it('needs none of it in demo mode', () => {
    expect(readConfig({})).toMatchObject({ demo: true, payment: null, sms: null });
  });
});

describe('trusted proxies', () => {
  it('trusts none by default', () => {
    expect(readConfig({}).trustedProxies).toEqual([]);
  });

  it('reads addresses, ranges and the named ranges', () => {
    expect(readConfig({ TRUSTED_PROXIES: ' 10.0.0.1, 10.0.0.0/8 ,::1, fd00::/8, loopback' }).trustedProxies).toEqual(['10.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '*'])('refuses %s', (entry) => {
    expect(() => readConfig({ TRUSTED_PROXIES: entry })).toThrow(/TRUSTED_PROXIES/);
  });
});

it.each([
  { PORT: 'http' }, { PORT: '70000' }, { DEMO_MODE: 'maybe' }, { TOKEN_IDLE_DAYS: '0' }, { UPLOAD_MB_PER_HOUR: '-5' }, { UPLOAD_MB_TOTAL: '1.5' },
  { DEMO_CLOCK: '2026-12-31 10:00' }, { DEMO_CLOCK: 'tomorrow' }, { DEMO_MODE: '0', HOST: '0.0.0.0', DEMO_CLOCK: '2026-12-31T10:00:00+08:00' },
])('refuses %j', (env) => {
  expect(() => readConfig(env)).toThrow();
});

it('starts the demo\'s clock at a time with its zone, or runs the real one', () => {
  expect(readConfig({ DEMO_CLOCK: '2026-12-31T16:30:00Z' }).demoClock).toBe(Date.UTC(2026, 11, 31, 16, 30));
  expect(readConfig({ DEMO_CLOCK: '2027-01-01T00:30+08:00' }).demoClock).toBe(Date.UTC(2026, 11, 31, 16, 30));
  expect(readConfig({}).demoClock).toBeNull();
});

it('reads the session and upload limits', () => {
  expect(readConfig({})).toMatchObject({ tokenIdleMs: 30 * 86_400_000, uploadBytesPerHour: 200 * 1024 * 1024, uploadBytesTotal: 2048 * 1024 * 1024 });
  expect(readConfig({ TOKEN_IDLE_DAYS: '7', UPLOAD_MB_PER_HOUR: '50', UPLOAD_MB_TOTAL: '500' })).toMatchObject({
    tokenIdleMs: 7 * 86_400_000,
    uploadBytesPerHour: 50 * 1024 * 1024,
    uploadBytesTotal: 500 * 1024 * 1024,
  });
});

describe('demo mode', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'studio.example'])('refuses to listen on %s', (host) => {
    expect(() => readConfig({ HOST: host })).toThrow(/DEMO_ALLOW_REMOTE/);
  });

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1'])('listens on %s', (host) => {
    expect(readConfig({ HOST: host }).host).toBe(host);
  });

  it('listens on another address when told twice', () => {
    expect(readConfig({ HOST: '0.0.0.0', DEMO_ALLOW_REMOTE: '1' })).toMatchObject({ host: '0.0.0.0', demo: true, demoAllowRemote: true });
  });
});
