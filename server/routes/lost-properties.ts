import type { FastifyPluginAsync } from 'fastify';
import type { LostPropertyRecord } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { findLostProperty, insertLostProperty, lostPropertiesPage, lostPropertyPictures, type LostPropertyRow } from '../db/posts.ts';
import { BOARD_MEMBERS, newPostOf, postAuthor } from '../lib/board-posts.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { list, nested, paramsOf, type Params } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { MAX_BATCH_FILES, uploadedPicture } from '../lib/uploads.ts';

const MIN_LOST_PROPERTY = 8;

function lostPropertyRecord(db: DB, row: LostPropertyRow): LostPropertyRecord {
  return {
    id: row.id,
    content: row.content,
    views_count: row.views_count,
    comments_count: row.comments_count,
    images: lostPropertyPictures(db, row.id).map((file_path) => ({ file_path })),
    user: postAuthor(db, row),
    created_at: isoInStudioTime(row.created_at),
  };
}

/** The pictures in slot order; each must be one the upload routes stored. */
function picturesOf(fields: Params, dataDir: string): string[] {
  const records = list(fields, 'images').map(paramsOf);
  if (records.length > MAX_BATCH_FILES) refuse(Code.INVALID_PARAMS, `最多只能发布${MAX_BATCH_FILES}张图片`);
  return records.map((record) => uploadedPicture(dataDir, record) ?? refuse(Code.INVALID_PARAMS, '图片未上传成功，请重新选择图片'));
}

/** Lost and found, newest first; a post may carry pictures. */
export const lostPropertiesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    requireType(requireUser(request), BOARD_MEMBERS);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /lost_properties', lostPropertiesPage(db, limit, offset).map((row) => lostPropertyRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    requireType(user, BOARD_MEMBERS);
    const params = paramsOf(request.body);
    const post = newPostOf(params, 'lost_property', MIN_LOST_PROPERTY, user, now());
    const pictures = picturesOf(nested(params, 'lost_property'), settings.dataDir);
    const record = sendOnce(db, user.id, params, 'POST /lost_properties', now(), () =>
      lostPropertyRecord(db, findLostProperty(db, insertLostProperty(db, post, pictures))!),
    );
    return answer('POST /lost_properties', record);
  });
};
