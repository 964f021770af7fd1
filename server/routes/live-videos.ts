/*
 * Serves the public list of broadcasts and the single broadcast. Neither handler asks for a user.
 * Both pass their rows to liveVideoRecord with the studio's public origin.
 */
import type { FastifyPluginAsync } from 'fastify';
import { countLiveVideoView, findLiveVideo, liveVideosPage } from '../db/live-videos.ts';
import { answer, Code, refuse } from '../lib/envelope.ts';
import { liveVideoRecord } from '../lib/media-records.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';
import { pathId } from './catalogue.ts';

/** The studio's broadcast lessons, open to everybody; opening one counts a view. */
export const liveVideosRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db, settings } = studioOf(request);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /live_videos', liveVideosPage(db, limit, offset).map((row) => liveVideoRecord(row, settings.publicOrigin)));
  });

  app.get<{ Params: { id: string } }>('/:id', async (request) => {
    const { db, settings } = studioOf(request);
    const id = pathId(request.params.id, '该视频不存在');
    // The row must exist before a view is counted, so an unknown id is refused without a write.
    if (!findLiveVideo(db, id)) refuse(Code.NOT_FOUND, '该视频不存在');
    countLiveVideoView(db, id);
    // Read a second time because the first row predates the count; the answer then includes the
    // view just made.
    return answer('GET /live_videos/{id}', liveVideoRecord(findLiveVideo(db, id)!, settings.publicOrigin));
  });
};
