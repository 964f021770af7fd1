import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, readConfig } from './config.ts';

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
    expect.arrayContaining(['capacitor://localhost', 'http://localhost', 'ionic://localhost', 'http://127.0.0.1:8080']),
  );
});

it('reads the settings the e2e harness gives', () => {
  const config = readConfig({ PORT: '9123', DATA_DIR: '/tmp/x', DEMO_MODE: '1', RANDOM_REWARDS: '0', SKIP_CLIENT_BUILD: '1', PORTAL_SIGN_SUFFIX: ' abc1234 ' });
  expect(config).toMatchObject({ port: 9123, dataDir: '/tmp/x', demo: true, randomRewards: false, echoVcode: true, skipClientBuild: true, portalSignSuffix: 'abc1234' });
});

it('turns the demo helpers off with demo mode, and lists CORS origins plus its own', () => {
  const config = readConfig({ DEMO_MODE: '0', HOST: '0.0.0.0', PORT: '80', CORS_ORIGINS: ' https://app.example , ' });
  expect(config).toMatchObject({ demo: false, randomRewards: false, echoVcode: false, publicOrigin: 'http://127.0.0.1:80' });
  expect(config.corsOrigins).toEqual(['https://app.example', 'http://127.0.0.1:80']);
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
