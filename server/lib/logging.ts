import type { FastifyServerOptions } from 'fastify';
import { BOOK_FILES_PATH, VIDEO_FILES_PATH } from '../../src/shared/media.ts';

type LoggerSetting = boolean | Exclude<FastifyServerOptions['logger'], undefined>;

/** Paths whose rest is a signature that opens a paid file. */
const SIGNED_PATHS = [BOOK_FILES_PATH, VIDEO_FILES_PATH];

/** The path of a request as it may be logged: no query, and no signed address. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const signed = SIGNED_PATHS.find((prefix) => path.startsWith(`${prefix}/`));
  return signed ? `${signed}/[signed]` : path;
}

/**
 * Request logs carry the method and the path only: no query string, no headers, no bodies, so no
 * token, code or password reaches a log. The redaction catches headers logged anywhere else.
 */
export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return {
    level: 'info',
    ...base,
    redact: {
      paths: ['req.headers["access-token"]', 'req.headers.authorization', 'req.headers.cookie', 'headers["access-token"]'],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: loggedPath(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
