import type { LostPropertyRecord } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { findLostProperty, insertLostProperty, lostPropertiesPage, lostPropertyPictures, type LostPropertyRow } from '../db/posts.ts';
import { BOARD_MEMBERS, boardRoutes, postAuthor } from '../lib/board-posts.ts';
import { Code, refuse } from '../lib/envelope.ts';
import { list, nested, paramsOf, type Params } from '../lib/params.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { MAX_BATCH_FILES, uploadedPicture } from '../lib/uploads.ts';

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
export const lostPropertiesRoutes = boardRoutes({
  list: 'GET /lost_properties',
  send: 'POST /lost_properties',
  record: 'lost_property',
  minLength: 8,
  members: BOARD_MEMBERS,
  page: lostPropertiesPage,
  store: ({ db, settings }, post, params) => insertLostProperty(db, post, picturesOf(nested(params, 'lost_property'), settings.dataDir)),
  find: findLostProperty,
  recordOf: lostPropertyRecord,
});
