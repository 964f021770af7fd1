import { velto } from '@/core';
import type { AblePair } from '@/shared/content';
import type { CampaignRecord } from '@/shared/campus';

export const BULLETIN_ABLE_TYPE = 'Bulletin';
/** The comments load this long after the notice page is ready. */
export const COMMENTS_DELAY_MS = 200;

export interface Bulletin extends CampaignRecord {
  /** `created_at` as "yyyy-MM-dd hh:mm". */
  time: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const words = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The notice the page was opened with, read field by field; null when it carries none. */
export function bulletinOf(extra: unknown): Bulletin | null {
  if (!isRecord(extra) || typeof extra.id !== 'number') return null;
  const created = words(extra.created_at);
  return {
    id: extra.id,
    title: words(extra.title),
    content: words(extra.content),
    views_count: count(extra.views_count),
    comments_count: count(extra.comments_count),
    created_at: created,
    time: velto.utils.DateTimeFormat(created, 'yyyy-MM-dd hh:mm'),
  };
}

/** Comments on the notice are filed under the bulletin's id. */
export function bulletinAble(bulletin: Pick<CampaignRecord, 'id'>): AblePair {
  return { able_id: String(bulletin.id), able_type: BULLETIN_ABLE_TYPE };
}
