// `npm start`: builds the client when needed, then serves the API, the files and the client.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { MigrationMismatch } from './db/open.ts';
import { BadSetting, projectRoot, readConfig, type ServerConfig } from './config.ts';
import { clientNeedsBuild } from './lib/client-build.ts';
import { pushTransports } from './lib/push-setup.ts';
import { readPushSettings } from './lib/push-config.ts';
import { watchedDirectory, watchForums } from './lib/push-forum-watch.ts';
import { DEMO_ACCOUNTS } from './seed/accounts.ts';
import { FORUM_HISTORY } from './seed/forums.ts';
import { prosodyDirectory } from './xmpp/directory.ts';
import { messagingSettings, startProsody } from './xmpp/messaging.ts';
import { forwardXmppWebSocket } from './xmpp/ws-proxy.ts';

function settings(): ServerConfig {
  try {
    return readConfig();
  } catch (fault) {
    if (!(fault instanceof BadSetting)) throw fault;
    console.error(fault.message);
    process.exit(1);
  }
}

const config = settings();
// the dev tools answer only who shows this start's token
const devToken = randomBytes(24).toString('base64url');
// the demo's clock may start at a chosen time and runs on from there
const now = config.demoClock === null ? Date.now : ((startedAt: number, start: number) => () => start + (Date.now() - startedAt))(Date.now(), config.demoClock);
const distDir = join(projectRoot, 'dist');

if (!config.skipClientBuild && clientNeedsBuild(projectRoot, distDir)) {
  console.log('building the client (npx vite build) ...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('the client build failed; see the messages above');
    process.exit(1);
  }
}

mkdirSync(config.dataDir, { recursive: true });
const messaging = messagingSettings(config);
const prosody = await startProsody(config, messaging);
const push = readPushSettings(process.env, config.dataDir, config.demo);
const logPush = (message: string, fault?: unknown) => console.error(message, fault instanceof Error ? fault.message : '');
const app = await buildApp({
  dbFile: config.dbFile,
  dataDir: config.dataDir,
  demo: config.demo,
  randomRewards: config.randomRewards,
  echoVcode: config.echoVcode,
  demoPassword: config.demoPassword,
  portalSignSuffix: config.portalSignSuffix,
  paymentSignKey: config.paymentSignKey,
  ...(config.payment ? { payment: config.payment } : {}),
  ...(config.sms ? { sms: config.sms } : {}),
  trustedProxies: config.trustedProxies,
  devToken,
  ...(config.fileSignKey ? { fileSignKey: config.fileSignKey } : {}),
  publicOrigin: config.publicOrigin,
  corsOrigins: config.corsOrigins,
  tokenIdleMs: config.tokenIdleMs,
  uploadBytesPerHour: config.uploadBytesPerHour,
  uploadBytesTotal: config.uploadBytesTotal,
  logger: { level: config.logLevel },
  now,
  messaging,
  push: { settings: push, transports: pushTransports(push), log: logPush },
  ...(prosody
    ? {
        connectMessaging: (studio) => ({
          directory: watchedDirectory(
            prosodyDirectory({
              db: studio.db,
              settings: messaging,
              prosody,
              now: studio.now,
              history: config.demo ? FORUM_HISTORY : [],
              log: (message, fault) => console.error(message, fault instanceof Error ? fault.message : ''),
            }),
            watchForums({ db: studio.db, settings: messaging, service: prosody, push: studio.push, log: logPush }),
          ),
          service: prosody,
        }),
      }
    : {}),
  ...(existsSync(join(distDir, 'index.html')) ? { clientDir: distDir } : {}),
}).catch((fault: unknown) => {
  void prosody?.stop();
  if (!(fault instanceof MigrationMismatch)) throw fault;
  console.error(`the database in ${config.dataDir} does not match the migrations: ${fault.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => prosody?.stop())
      .then(() => process.exit(0));
  });
}

forwardXmppWebSocket(app.server, () => (prosody?.running() ? prosody.httpPort : null));
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// printed before the address, so whoever waits for the address has the token too
if (config.demo) console.log(`dev tools token (header X-Dev-Token): ${devToken}`);
console.log(`listening on http://${config.host}:${port}`);
console.log(`data folder: ${config.dataDir}`);
if (config.demoClock !== null) console.log(`demo clock: started at ${new Date(config.demoClock).toISOString()}`);
console.log(push.vapid ? 'pushes: Web Push on' : 'pushes: Web Push off (PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY are not set)');
if (prosody) console.log(`chat: Prosody for ${messaging.domain}, reached at ws://${config.host}:${port}/xmpp-websocket`);
if (!existsSync(join(distDir, 'index.html'))) console.log('no built client in dist/: only the API and the files are served');
if (config.demo) {
  if (config.demoAllowRemote) console.log('demo mode is open to other hosts (DEMO_ALLOW_REMOTE=1): anyone who reaches it can read codes and reset passwords');
  console.log(`demo accounts (password "${config.demoPassword}"):`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.type_of} (${account.label})`);
}
