import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { Code, fail, Refusal } from './envelope.ts';
import { STORAGE_FULL, type StorageFault } from './storage-health.ts';

type Area = 'api' | 'uploads' | 'other';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's client reads only the HTTP status (a direct upload): a refusal must not answer 200. */
    statusOnly?: boolean;
  }
}

// The HTTP status of a refusal on a status-only route; its body is the envelope all the same.
const REFUSAL_STATUS: Partial<Record<string, number>> = {
  [Code.INVALID_TOKEN]: 401,
  [Code.NO_PERMISSIONS]: 403,
  [Code.NOT_FOUND]: 404,
  [Code.ALREADY_REVIEWED]: 409,
  [Code.PAYLOAD_TOO_LARGE]: 413,
  [Code.UNSUPPORTED_MEDIA_TYPE]: 415,
  [Code.TOO_FREQUENT]: 429,
  [Code.BAD_REQUEST]: 400,
  [Code.SERVER_ERROR]: 500,
  [Code.STORAGE_FULL]: 507,
};

function areaOf(url: string): Area {
  const path = url.split('?')[0] ?? '';
  if (path === '/api' || path.startsWith('/api/')) return 'api';
  if (path === '/attachments' || path.startsWith('/attachments/')) return 'uploads';
  return 'other';
}

interface Described {
  status: number;
  code: string;
  msg: string;
}

function describe(err: FastifyError | Refusal, storageFault: StorageFault | null): Described {
  if (err instanceof Refusal) return { status: 200, code: err.code, msg: err.message };
  if (storageFault === 'full') return { status: 507, code: Code.STORAGE_FULL, msg: STORAGE_FULL };
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
  if (status === 413) return { status, code: Code.PAYLOAD_TOO_LARGE, msg: '提交的内容过大' };
  if (status === 415) return { status, code: Code.UNSUPPORTED_MEDIA_TYPE, msg: '不支持的提交格式' };
  if (status < 500) return { status, code: Code.BAD_REQUEST, msg: '请求格式不正确' };
  return { status, code: Code.SERVER_ERROR, msg: '服务器出错了，请稍后再试' };
}

/**
 * Refusals and failures under /api answer the envelope with HTTP 200, so the client shows `msg`;
 * the uploads answer `success` false. No answer carries a stack or an internal message.
 */
function answer(request: FastifyRequest, reply: FastifyReply, described: Described): FastifyReply {
  switch (areaOf(request.url)) {
    case 'api': {
      const statusOnly = request.routeOptions.config?.statusOnly === true;
      const status = !statusOnly ? 200 : described.status !== 200 ? described.status : (REFUSAL_STATUS[described.code] ?? 422);
      return reply.code(status).send(fail(described.code, described.msg));
    }
    case 'uploads':
      return reply.code(200).send({ success: false, msg: described.msg });
    default: {
      const status = described.status === 200 ? 400 : described.status;
      return reply.code(status).send({ statusCode: status, msg: STATUS_CODES[status] ?? 'Error' });
    }
  }
}

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
    // storage faults go to the log once a minute at most, however many requests meet them
    const storageFault = app.studio.storage.noted(err);
    const described = describe(err, storageFault);
    if (described.status >= 500 && !storageFault) request.log.error({ err }, 'request failed');
    return answer(request, reply, described);
  });
  app.setNotFoundHandler((request, reply) =>
    answer(request, reply, { status: 404, code: Code.NOT_FOUND, msg: '请求的接口不存在' }),
  );
}
