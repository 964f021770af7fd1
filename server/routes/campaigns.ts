import type { FastifyPluginAsync } from 'fastify';
import type { CampaignRecord } from '../../src/shared/records.ts';
import { latestCampaigns } from '../db/campaigns.ts';
import { ok } from '../lib/envelope.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

/** The studio's notices, newest first, open to everybody. */
export const campaignsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const answer: CampaignRecord[] = latestCampaigns(db).map((campaign) => ({
      id: campaign.id,
      title: campaign.title,
      content: campaign.content,
      views_count: campaign.views_count,
      comments_count: campaign.comments_count,
      created_at: isoInStudioTime(campaign.created_at),
    }));
    return ok(answer);
  });
};
