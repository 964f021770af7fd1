import type { FastifyPluginAsync } from 'fastify';
import type { Studio } from '../lib/studio.ts';

/** What a monitor reads: each part by name, and whether all is well. No setting or secret is in it. */
export interface Health {
  ok: boolean;
  database: 'ok' | 'failing';
  disk: 'ok' | 'short';
  /** 'off': this server runs no messaging service. */
  messaging: 'ok' | 'down' | 'off';
}

function databaseAnswers(studio: Studio): boolean {
  try {
    studio.db.prepare('SELECT count(*) FROM schema_migrations').pluck().get();
    return true;
  } catch {
    return false;
  }
}

export function healthOf(studio: Studio): Health {
  const database = databaseAnswers(studio) ? 'ok' : 'failing';
  const disk = studio.storage.short() ? 'short' : 'ok';
  const service = studio.messaging.service;
  const messaging = !service ? 'off' : service.running() ? 'ok' : 'down';
  return { ok: database === 'ok' && disk === 'ok' && messaging !== 'down', database, disk, messaging };
}

/** GET /healthz for monitors: 200 when all is well, 503 otherwise. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (_request, reply) => {
    const health = healthOf(app.studio);
    return reply.code(health.ok ? 200 : 503).header('cache-control', 'no-store').send(health);
  });
};
