import type { FastifyPluginAsync } from 'fastify';
import { PREVIEW_MESSAGES } from '../../src/shared/media.ts';
import { countVideoView, findVideo, memberRankAt, videosOf, vipLevels, type VideoRow } from '../db/videos.ts';
import type { UserRow } from '../db/users.ts';
import type { DB } from '../db/open.ts';
import { answer, Code, refuse } from '../lib/envelope.ts';
import { buyMembership } from '../lib/media-purchases.ts';
import { playableFile, videoRecord, vipLevelRecord } from '../lib/media-records.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser, sessionIfAny } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { mediaCategories } from '../db/media-categories.ts';

export const FULL_ACCESS = '可以观看';

/**
 * Whether the viewer sees the whole video: a free one everybody does, a members' one only a
 * member whose running membership reaches the video's rank. The viewer is the token's user;
 * the `user_id` the app sends along is not taken at its word.
 */
export function accessMessage(db: DB, video: VideoRow, viewer: UserRow | null, at: number): string {
  if (video.min_rank === null) return FULL_ACCESS;
  if (!viewer) return PREVIEW_MESSAGES[0];
  const rank = memberRankAt(db, viewer.id, at);
  if (rank === 0) return PREVIEW_MESSAGES[0];
  return rank >= video.min_rank ? FULL_ACCESS : PREVIEW_MESSAGES[1];
}

export const videosRoutes: FastifyPluginAsync = async (app) => {
  app.get('/categories', async (request) => {
    const { db } = studioOf(request);
    return answer('GET /videos/categories', mediaCategories(db, 'video_categories'));
  });

  app.get('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const categoryId = positiveInt(paramsOf(request.query), 'category_id') ?? refuse(Code.INVALID_PARAMS, '缺少视频分类');
    return answer('GET /videos', videosOf(db, categoryId).map((row) => videoRecord(row, settings.fileSignKey, now())));
  });

  app.get('/get_by_video', async (request) => {
    const { db, now, settings } = studioOf(request);
    const id = positiveInt(paramsOf(request.query), 'id') ?? refuse(Code.INVALID_PARAMS, '缺少视频编号');
    const video = findVideo(db, id) ?? refuse(Code.NOT_FOUND, '该视频不存在');
    countVideoView(db, video.id);
    const msg = accessMessage(db, video, sessionIfAny(request)?.user ?? null, now());
    return answer('GET /videos/get_by_video', { msg, file: { url: playableFile(video, msg === FULL_ACCESS, settings.fileSignKey, now()) } });
  });
};

/** The membership levels, open to everybody. */
export const vipLevelsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => answer('GET /vip_levels', vipLevels(studioOf(request).db).map(vipLevelRecord)));
};

/** Memberships bought from the balance. */
export const vipOrdersRoutes: FastifyPluginAsync = async (app) => {
  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const levelId = positiveInt(params, 'vip_level_id') ?? refuse(Code.INVALID_PARAMS, '请选择会员等级');
    return answer('POST /vip_orders', sendOnce(db, user.id, params, 'POST /vip_orders', now(), () => buyMembership(db, user.id, levelId, now())));
  });
};
