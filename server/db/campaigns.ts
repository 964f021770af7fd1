import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface CampaignRow {
  id: number;
  title: string;
  content: string;
  views_count: number;
  created_at: number;
}

export type NewCampaign = Omit<CampaignRow, 'id'>;

/** How many notices GET /campaigns answers; the app shows only the first. */
export const CAMPAIGN_LIMIT = 20;

export function insertCampaign(db: DB, campaign: NewCampaign): number {
  const result = sql(
    db,
    'INSERT INTO campaigns (title, content, views_count, created_at) VALUES (@title, @content, @views_count, @created_at)',
  ).run(campaign);
  return Number(result.lastInsertRowid);
}

/** Comments on a notice are filed under this able type. */
export const CAMPAIGN_ABLE_TYPE = 'Bulletin';

/** The newest notices first, each with the number of its comments. */
export function latestCampaigns(db: DB): Array<CampaignRow & { comments_count: number }> {
  return sql(
    db,
    `SELECT campaigns.*,
            (SELECT count(*) FROM comments WHERE comments.able_type = ? AND comments.able_id = campaigns.id) AS comments_count
     FROM campaigns ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(CAMPAIGN_ABLE_TYPE, CAMPAIGN_LIMIT) as Array<CampaignRow & { comments_count: number }>;
}
