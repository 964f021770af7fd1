import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { mkdirSync } from 'node:fs';
import { VIDEO_FILES_PATH } from '../../src/shared/media.ts';
import { findVideo } from '../db/videos.ts';
import type { SignedParts } from '../lib/signed-files.ts';
import { studioOf } from '../lib/studio.ts';
import { PREVIEWS_PATH, previewsDir, videoFiles, videosDir } from '../lib/video-files.ts';

export interface VideoFilesOptions {
  dataDir: string;
}

/**
 * A video's whole file only at a genuine signed address that has not expired, in ranges so the
 * player can seek; the previews are public.
 */
export const videoFilesRoutes: FastifyPluginAsync<VideoFilesOptions> = async (app, { dataDir }) => {
  mkdirSync(videosDir(dataDir), { recursive: true });
  mkdirSync(previewsDir(dataDir), { recursive: true });
  await app.register(async (whole) => {
    await whole.register(fastifyStatic, { root: videosDir(dataDir), serve: false, list: false, dotfiles: 'deny', cacheControl: false });
    whole.get<{ Params: SignedParts }>(`${VIDEO_FILES_PATH}/:id/:expires/:signature/:name`, async (request, reply) => {
      const { db, now, settings } = studioOf(request);
      const videoId = videoFiles.verifiedId(settings.fileSignKey, request.params, now());
      const video = videoId === null ? undefined : findVideo(db, videoId);
      if (!video || video.file_path !== `/videos/${request.params.name}`) {
        return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
      }
      reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff');
      return reply.sendFile(request.params.name);
    });
  });
  await app.register(fastifyStatic, {
    root: previewsDir(dataDir),
    prefix: `${PREVIEWS_PATH}/`,
    decorateReply: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    index: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
};
