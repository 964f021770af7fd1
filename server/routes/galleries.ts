import type { FastifyPluginAsync } from 'fastify';
import type { PaintingCategoryRecord } from '../../src/shared/media.ts';
import { galleryCategories, galleryPage, type Gallery } from '../db/galleries.ts';
import { answer, Code, refuse } from '../lib/envelope.ts';
import { galleryCategoryRecord, galleryItemRecord } from '../lib/media-records.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';
import type { FastifyRequest } from 'fastify';

function itemsPage(request: FastifyRequest, gallery: Gallery) {
  const { db } = studioOf(request);
  const params = paramsOf(request.query);
  const categoryId = positiveInt(params, 'category_id') ?? refuse(Code.INVALID_PARAMS, '缺少分类');
  const { limit, offset } = pageOf(params);
  return galleryPage(db, gallery, categoryId, limit, offset).map(galleryItemRecord);
}

/** Teaching materials, open to everybody. */
export const materialsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/categories', async (request) =>
    answer('GET /materials/categories', galleryCategories(studioOf(request).db, 'materials').map(galleryCategoryRecord)),
  );
  app.get('/', async (request) => answer('GET /materials', itemsPage(request, 'materials')));
};

/** The works gallery: top categories with their sub-categories, open to everybody. */
export const paintingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/categories', async (request) => {
    const rows = galleryCategories(studioOf(request).db, 'paintings');
    const tops: PaintingCategoryRecord[] = rows
      .filter((row) => row.parent_id === null)
      .map((top) => ({ ...galleryCategoryRecord(top), children: rows.filter((row) => row.parent_id === top.id).map(galleryCategoryRecord) }));
    return answer('GET /paintings/categories', tops);
  });
  app.get('/', async (request) => answer('GET /paintings', itemsPage(request, 'paintings')));
};
