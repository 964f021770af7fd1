import type { FastifyPluginAsync } from 'fastify';
import type { ComplaintRecord } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { complaintsPage, findComplaint, insertComplaint, type ComplaintRow } from '../db/posts.ts';
import { BOARD_MEMBERS, newPostOf, postAuthor } from '../lib/board-posts.ts';
import { answer } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

const MIN_COMPLAINT = 8;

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
export const complaintsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    requireType(requireUser(request), BOARD_MEMBERS);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /complaints', complaintsPage(db, limit, offset).map((row) => complaintRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, BOARD_MEMBERS);
    const params = paramsOf(request.body);
    const post = newPostOf(params, 'complaint', MIN_COMPLAINT, user, now());
    const record = sendOnce(db, user.id, params, 'POST /complaints', now(), () =>
      complaintRecord(db, findComplaint(db, insertComplaint(db, post))!),
    );
    return answer('POST /complaints', record);
  });
};
