import type { FastifyPluginAsync } from 'fastify';
import type { CampaignRecord } from '../../src/shared/campus.ts';
import { latestBulletins } from '../db/bulletins.ts';
import { answer } from '../lib/envelope.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

/** The studio's notices, newest first, open to everybody. */
export const campaignsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const campaigns: CampaignRecord[] = latestBulletins(db).map((bulletin) => ({
      id: bulletin.id,
      title: bulletin.title,
      content: bulletin.content,
      views_count: bulletin.views_count,
      comments_count: bulletin.comments_count,
      created_at: isoInStudioTime(bulletin.created_at),
    }));
    return answer('GET /campaigns', campaigns);
  });
};
