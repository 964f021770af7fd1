import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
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
} from './config.ts';
import { openDatabase } from './db/open.ts';
import { installErrorAnswers } from './lib/errors.ts';
import { loggerOptions } from './lib/logging.ts';
import { parseRails } from './lib/params.ts';
import type { ImSettings } from './lib/im-accounts.ts';
import { storageHealth } from './lib/storage-health.ts';
import type { Studio, StudioMessaging } from './lib/studio.ts';
import { clearStaging, MAX_FILE_BYTES, sweepUnrecordedUploads } from './lib/uploads.ts';
import { articleWebPageRoutes } from './routes/articles.ts';
import { attachmentsRoutes } from './routes/attachments.ts';
import { bookFilesRoutes } from './routes/book-files.ts';
import { cashierRoutes } from './routes/cashier.ts';
import { filesRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { apiRoutes } from './routes/index.ts';
import { portalRoutes } from './routes/portal.ts';
import { streamingRoutes } from './routes/streaming.ts';
import { seedDatabase } from './seed/index.ts';
import { absentDirectory, type MessagingDirectory } from './xmpp/directory.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Folder of uploads, seed pictures and staging. */
  dataDir: string;
  /** Seeds the demo studio and opens the /api/dev tools. */
  demo: boolean;
  /** Offers red packets now and then (defaults to `demo`). */
  randomRewards?: boolean;
  /** Answers sent verification codes to the caller too (defaults to `demo`). */
  echoVcode?: boolean;
  /** The built client, served at '/'. */
  clientDir?: string;
  corsOrigins?: string[];
  demoPassword?: string;
  /** The records portal's sign suffix, shared with the app. */
  portalSignSuffix?: string;
  /** Key of the sandbox cashier's signatures. */
  paymentSignKey?: string;
  /** Key of the signed book addresses; a fresh random one when left out. */
  fileSignKey?: string;
  /** Where the server is reached; share links point here. */
  publicOrigin?: string;
  /** The messaging accounts' domain and secret (none: a secret of this process alone). */
  messaging?: ImSettings;
  /** Connects the messaging service once the database is open (none: chat has no service). */
  connectMessaging?: (studio: Studio) => { directory: MessagingDirectory; service: StudioMessaging['service'] };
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
  const studio: Studio = {
    db: openDatabase(options.dbFile),
    settings: {
      demo: options.demo,
      randomRewards: options.randomRewards ?? options.demo,
      echoVcode: options.echoVcode ?? options.demo,
      dataDir: options.dataDir,
      publicOrigin,
      appOrigins: options.corsOrigins ?? [publicOrigin],
      paymentSignKey: options.paymentSignKey ?? DEFAULT_PAYMENT_SIGN_KEY,
      fileSignKey: options.fileSignKey ?? randomBytes(32).toString('hex'),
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
  });
  app.decorate('studio', studio);
  logStorage = (message) => app.log.error(message);
  app.addHook('onClose', async () => {
    await studio.messaging.directory.close();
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
      now: now(),
    });
    if (options.connectMessaging) Object.assign(studio.messaging, options.connectMessaging(studio));
    await app.register(apiRoutes, { prefix: '/api', demo: options.demo });
    await app.register(healthRoutes);
    await app.register(attachmentsRoutes);
    await app.register(articleWebPageRoutes);
    await app.register(cashierRoutes);
    await app.register(streamingRoutes);
    await app.register(bookFilesRoutes);
    await app.register(portalRoutes, { signSuffix: options.portalSignSuffix ?? DEFAULT_PORTAL_SIGN_SUFFIX });
    await app.register(filesRoutes, { dataDir: options.dataDir, ...(options.clientDir ? { clientDir: options.clientDir } : {}) });
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
