/*
 * Looks up a live video by its key and serves it either as a JSON information record or as a small
 * HTML page showing its title. Both handlers write their own 404 in the format of their route and
 * do not use the answer envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { findLiveVideoByKey } from '../db/live-videos.ts';
import { STREAMING_PREFIX, infoRecord } from '../lib/streaming.ts';
import { studioOf } from '../lib/studio.ts';

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The pattern and the map must list the same characters, or the assertion would
 * hide an undefined.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * The stand-in streaming service. Its information records are read by the app from any origin,
 * without a token, as plain JSON; its live page is what the phone's browser opens for a
 * broadcast on air.
 */
export const streamingRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { key: string } }>(`${STREAMING_PREFIX}/info/:key`, async (request, reply) => {
    const { db, settings } = studioOf(request);
    // Set before the lookup so that the 404 carries these headers too.
    reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store');
    // Accepts the key with or without the suffix: `abc.json` and `abc` find the same row.
    const key = request.params.key.replace(/\.json$/, '');
    const row = findLiveVideoByKey(db, key);
    if (!row) return reply.code(404).send({ error_code: 404 });
    return reply.send(infoRecord(row, settings.publicOrigin));
  });

  app.get<{ Params: { key: string } }>(`${STREAMING_PREFIX}/live/:key`, async (request, reply) => {
    const row = findLiveVideoByKey(studioOf(request).db, request.params.key);
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('直播不存在');
    const title = escapeHtml(row.title);
    // The policy blocks everything but inline styles, so a script or image added to this page
    // would not load unless the policy changes as well.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>${title}</title><style>body{margin:0;font-family:sans-serif;background:#111;color:#fff;text-align:center;padding:40vh 16px 0}` +
          `b{color:#e74c3c}</style></head><body><p><b>● 直播中</b></p><h1>${title}</h1></body></html>`,
      );
  });
};
