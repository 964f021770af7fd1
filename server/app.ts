import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import {
  DAY_MS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HOST,
  DEFAULT_PAYMENT_SIGN_KEY,
  DEFAULT_PORT,
  DEFAULT_PORTAL_SIGN_SUFFIX,
  DEFAULT_TOKEN_IDLE_DAYS,
  DEFAULT_UPLOAD_MB_PER_HOUR,
  DEFAULT_UPLOAD_MB_TOTAL,
  DEFAULT_XMPP_DOMAIN,
  MB,
  type PaymentSettings,
} from './config.ts';
import { openDatabase } from './db/open.ts';
import { installErrorAnswers } from './lib/errors.ts';
import { loggerOptions } from './lib/logging.ts';
import { OUTSIDE_CHANGES_EVERY_MS, outsideChangesWatch } from './lib/outside-changes.ts';
import { parseRails } from './lib/params.ts';
import { PASSWORD_COST, type PasswordCost } from './lib/passwords.ts';
import { createPusher, silentPusher } from './lib/push.ts';
import type { PushSettings } from './lib/push-config.ts';
import type { PushTransports } from './lib/push-transports.ts';
import type { ImSettings } from './lib/im-accounts.ts';
import { storageHealth } from './lib/storage-health.ts';
import { alipayProvider, sandboxCashier, type PaymentProvider } from './lib/payment-provider.ts';
import { reconcilePayments } from './lib/payments.ts';
import { demoOutbox, noSmsGateway, smsGateway, type SmsGatewaySettings } from './lib/sms-gateway.ts';
import type { Studio, StudioMessaging } from './lib/studio.ts';
import { clearStaging, MAX_FILE_BYTES, sweepUnrecordedUploads } from './lib/uploads.ts';
import { articleWebPageRoutes } from './routes/articles.ts';
import { attachmentsRoutes } from './routes/attachments.ts';
import { bookFilesRoutes } from './routes/book-files.ts';
import { cashierRoutes } from './routes/cashier.ts';
import { filesRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { apiRoutes } from './routes/index.ts';
import { NOTIFY_PATH } from './routes/payments.ts';
import { portalRoutes } from './routes/portal.ts';
import { streamingRoutes } from './routes/streaming.ts';
import { videoFilesRoutes } from './routes/video-files.ts';
import { seedDatabase } from './seed/index.ts';
import { absentDirectory, type MessagingDirectory } from './xmpp/directory.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** A database's serialized image to open in memory instead of `dbFile` (the tests' seeded studio). */
  dbImage?: Buffer;
  /** Folder of uploads, seed pictures and staging. */
  dataDir: string;
  /** Seeds the demo studio and opens the /api/dev tools. */
  demo: boolean;
  /** Offers red packets now and then (defaults to `demo`). */
  randomRewards?: boolean;
  /** Answers sent verification codes to the caller too (demo mode only; on unless told). */
  echoVcode?: boolean;
  /** The built client, served at '/'. */
  clientDir?: string;
  corsOrigins?: string[];
  demoPassword?: string;
  /** What new passwords are hashed at (the production cost unless told: the tests take a cheap one). */
  passwordCost?: PasswordCost;
  /** The records portal's sign suffix, shared with the app. */
  portalSignSuffix?: string;
  /** Key of the demo's sandbox cashier. */
  paymentSignKey?: string;
  /** The payment provider; without it the demo takes payments at its sandbox cashier, and otherwise nobody does. */
  payment?: PaymentSettings;
  /** The operator's SMS gateway; without it the demo "sends" codes into its outbox, and otherwise none are sent. */
  sms?: SmsGatewaySettings;
  /** Proxies whose X-Forwarded-For decides the client's address; none: the socket's address counts. */
  trustedProxies?: string[];
  /** What the demo's dev tools ask for; a fresh random one when left out. */
  devToken?: string;
  /** Key of the signed book addresses; a fresh random one when left out. */
  fileSignKey?: string;
  /** Where the server is reached; share links point here. */
  publicOrigin?: string;
  /** The messaging accounts' domain and secret (none: a secret of this process alone). */
  messaging?: ImSettings;
  /** Connects the messaging service once the database is open (none: chat has no service). */
  connectMessaging?: (studio: Studio) => { directory: MessagingDirectory; service: StudioMessaging['service'] };
  /** Pushes to closed apps (none: nobody is pushed to). `localEndpoints`: the tests' own push service. */
  push?: { settings: PushSettings; transports: PushTransports; localEndpoints?: boolean; log?: (message: string) => void };
  /** A session ends after this long without a request. */
  tokenIdleMs?: number;
  /** Bytes one user may upload in a rolling hour, and in all. */
  uploadBytesPerHour?: number;
  uploadBytesTotal?: number;
  /** Time a client has to send its request headers, and the whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  logger?: boolean | Exclude<FastifyServerOptions['logger'], boolean | undefined>;
  now?: () => number;
  random?: () => number;
}

const BODY_LIMIT = 1024 * 1024;
/** How often the waiting payments are looked at (each is asked after far less often). */
const RECONCILE_TICK_MS = 60_000;

function paymentProvider(options: AppOptions, publicOrigin: string): PaymentProvider | null {
  if (options.payment) return alipayProvider({ ...options.payment, notifyUrl: publicOrigin + NOTIFY_PATH });
  return options.demo ? sandboxCashier(options.paymentSignKey ?? DEFAULT_PAYMENT_SIGN_KEY) : null;
}
// Long enough for a batch of pictures over a slow mobile link; a client trickling bytes is cut off.
const HEADERS_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 120_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  await clearStaging(options.dataDir);
  const now = options.now ?? Date.now;
  // the app's logger comes later; a fault before it exists goes to stderr
  let logStorage = (message: string) => console.error(message);
  const publicOrigin = (options.publicOrigin ?? `http://${DEFAULT_HOST}:${DEFAULT_PORT}`).replace(/\/+$/, '');
  const fileSignKey = options.fileSignKey ?? randomBytes(32).toString('hex');
  const db = openDatabase(options.dbImage ?? options.dbFile);
  const studio: Studio = {
    db,
    settings: {
      demo: options.demo,
      randomRewards: options.randomRewards ?? options.demo,
      echoVcode: options.demo && (options.echoVcode ?? true),
      dataDir: options.dataDir,
      publicOrigin,
      appOrigins: options.corsOrigins ?? [publicOrigin],
      fileSignKey,
      codeKey: createHmac('sha256', fileSignKey).update('verification codes').digest('hex'),
      passwordCost: options.passwordCost ?? PASSWORD_COST,
      tokenIdleMs: options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_DAYS * DAY_MS,
      uploadBytesPerHour: options.uploadBytesPerHour ?? DEFAULT_UPLOAD_MB_PER_HOUR * MB,
      uploadBytesTotal: options.uploadBytesTotal ?? DEFAULT_UPLOAD_MB_TOTAL * MB,
    },
    messaging: {
      settings: options.messaging ?? { domain: DEFAULT_XMPP_DOMAIN, mucDomain: `rooms.${DEFAULT_XMPP_DOMAIN}`, secret: randomBytes(32).toString('hex') },
      directory: absentDirectory,
      service: null,
    },
    storage: storageHealth({ dataDir: options.dataDir, now, log: (message) => logStorage(message) }),
    push: options.push
      ? createPusher({ db, now, log: options.push.log ?? (() => {}), ...options.push })
      : silentPusher,
    payments: { provider: paymentProvider(options, publicOrigin) },
    sms: options.sms ? smsGateway(options.sms) : options.demo ? demoOutbox(db, now) : noSmsGateway,
    now,
    random: options.random ?? Math.random,
  };

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    // Node checks the time-outs every `connectionsCheckingInterval`, 30 s unless told.
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    routerOptions: { querystringParser: parseRails },
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
  });
  app.decorate('studio', studio);
  logStorage = (message) => app.log.error(message);
  // a notification lost on the way is made up for by asking the provider
  const { provider } = studio.payments;
  let asking = false;
  const reconcile = () => {
    if (asking) return;
    asking = true;
    reconcilePayments(db, provider, now())
      .catch((fault: unknown) => app.log.error({ err: fault }, 'asking the payment provider after waiting payments failed'))
      .finally(() => (asking = false));
  };
  const reconciling = provider?.queryTrade ? setInterval(reconcile, RECONCILE_TICK_MS).unref() : null;
  let watching: ReturnType<typeof setInterval> | null = null;
  app.addHook('onClose', async () => {
    if (reconciling) clearInterval(reconciling);
    if (watching) clearInterval(watching);
    await studio.messaging.directory.close();
    await studio.push.settled();
    studio.db.close();
  });

  // Form bodies in the Rails convention, like query strings.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseRails(body as string));
  });
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES } });
  await app.register(cors, {
    origin: studio.settings.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Access-Token', 'Content-Type'],
    maxAge: 600,
  });
  installErrorAnswers(app);

  try {
    const swept = await sweepUnrecordedUploads(options.dataDir, studio.db);
    if (swept > 0) app.log.warn(`removed ${swept} uploaded files that no record names (a stop came between file and record)`);
    await seedDatabase({
      db: studio.db,
      dataDir: options.dataDir,
      demo: options.demo,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      passwordCost: studio.settings.passwordCost,
      now: now(),
    });
    if (options.connectMessaging) Object.assign(studio.messaging, options.connectMessaging(studio));
    watching = setInterval(outsideChangesWatch(db, studio.messaging.directory), OUTSIDE_CHANGES_EVERY_MS).unref();
    await app.register(apiRoutes, { prefix: '/api', demo: options.demo, devToken: options.devToken ?? randomBytes(24).toString('base64url') });
    await app.register(healthRoutes);
    await app.register(attachmentsRoutes);
    await app.register(articleWebPageRoutes);
    if (options.demo) await app.register(cashierRoutes, { signKey: options.paymentSignKey ?? DEFAULT_PAYMENT_SIGN_KEY });
    await app.register(streamingRoutes);
    await app.register(bookFilesRoutes);
    await app.register(videoFilesRoutes, { dataDir: options.dataDir });
    await app.register(portalRoutes, { signSuffix: options.portalSignSuffix ?? DEFAULT_PORTAL_SIGN_SUFFIX });
    await app.register(filesRoutes, { dataDir: options.dataDir, ...(options.clientDir ? { clientDir: options.clientDir } : {}) });
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
