import { join } from 'node:path';
import { expect, it } from 'vitest';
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

it.each([{ PORT: 'http' }, { PORT: '70000' }, { DEMO_MODE: 'maybe' }])('refuses %j', (env) => {
  expect(() => readConfig(env)).toThrow();
});
