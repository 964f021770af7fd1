import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/open.ts';

export interface StudioSettings {
  demo: boolean;
  randomRewards: boolean;
  /** Answer the sent verification code to the caller as well (the SMS outbox keeps it anyway). */
  echoVcode: boolean;
  dataDir: string;
  /** Scheme, host and port the server is reached at; share links point here. */
  publicOrigin: string;
  /** A session ends after this long without a request. */
  tokenIdleMs: number;
  uploadBytesPerHour: number;
  uploadBytesTotal: number;
  /** Origins the app runs at besides `publicOrigin` (the native shells); the cashier returns only to these. */
  appOrigins: string[];
  /** Key of the cashier's signatures. */
  paymentSignKey: string;
  /** Key of the signed addresses of paid files. */
  fileSignKey: string;
}

/** What every route module needs, hung on the Fastify instance as `studio`. */
export interface Studio {
  db: DB;
  settings: StudioSettings;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** A number in [0, 1); tests fix it. */
  random(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    studio: Studio;
  }
}

export function studioOf(request: FastifyRequest): Studio {
  return request.server.studio;
}
