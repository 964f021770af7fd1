import type { FastifyServerOptions } from 'fastify';

type LoggerSetting = boolean | Exclude<FastifyServerOptions['logger'], undefined>;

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
        path: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}
