import type { ComplaintRecord } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { complaintsPage, findComplaint, insertComplaint, type ComplaintRow } from '../db/posts.ts';
import { BOARD_MEMBERS, boardRoutes, postAuthor } from '../lib/board-posts.ts';
import { isoInStudioTime } from '../lib/time.ts';

function complaintRecord(db: DB, row: ComplaintRow): ComplaintRecord {
  return {
    id: row.id,
    content: row.content,
    views_count: row.views_count,
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    user: postAuthor(db, row),
    created_at: isoInStudioTime(row.created_at),
  };
}

/** The principal mailbox: complaints and suggestions, newest first. */
export const complaintsRoutes = boardRoutes({
  list: 'GET /complaints',
  send: 'POST /complaints',
  record: 'complaint',
  minLength: 8,
  members: BOARD_MEMBERS,
  page: complaintsPage,
  store: ({ db }, post) => insertComplaint(db, post),
  find: findComplaint,
  recordOf: complaintRecord,
});
