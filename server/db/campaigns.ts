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

/** The newest notices first. */
export function latestCampaigns(db: DB): CampaignRow[] {
  return sql(db, 'SELECT * FROM campaigns ORDER BY created_at DESC, id DESC LIMIT ?').all(CAMPAIGN_LIMIT) as CampaignRow[];
}
