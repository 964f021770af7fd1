/*
 * Answers the banners of one carousel position. The route checks `page_id` against the fixed list
 * of positions, reads the rows for it and maps each row to the record the app receives. Everything
 * but the link argument is copied from the row; that one may need the public origin from the
 * settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import { AD_POSITIONS, type AdPosition, type AdvertisementRecord } from '../../src/shared/campus.ts';
import { advertisementsAt, type AdvertisementRow } from '../db/advertisements.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, text } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';

const OUTSIDE_LINK = '外链';

function isPosition(value: string): value is AdPosition {
  // The cast is needed because `includes` on a list of literal types would not accept an arbitrary
  // string.
  return (AD_POSITIONS as readonly string[]).includes(value);
}

/** The app's web window takes only absolute addresses: a link to one of our own pages gets our origin. */
function linkArgument(ad: AdvertisementRow, origin: string): string {
  if (ad.select_page === OUTSIDE_LINK && ad.page_argument.startsWith('/') && !ad.page_argument.startsWith('//')) {
    return `${origin}${ad.page_argument}`;
  }
  return ad.page_argument;
}

function recordOf(ad: AdvertisementRow, origin: string): AdvertisementRecord {
  return {
    id: ad.id,
    page_id: ad.page_id,
    title: ad.title,
    image: { url: ad.image_path },
    content: ad.content,
    select_page: ad.select_page,
    page_argument: linkArgument(ad, origin),
  };
}

/** The banners of one carousel position, `page_id` "0" to "5", open to everybody. */
export const advertisementsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db, settings } = studioOf(request);
    const pageId = text(paramsOf(request.query), 'page_id');
    // `refuse` never returns, which is what narrows `pageId` to a valid position for the query
    // below.
    if (!isPosition(pageId)) refuse(Code.INVALID_PARAMS, '广告位置不正确');
    return answer('GET /advertisements', advertisementsAt(db, pageId).map((ad) => recordOf(ad, settings.publicOrigin)));
  });
};
