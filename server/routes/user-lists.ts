/*
 * Reads lists that belong to the user named in the path, and deletes that user's posts. Every
 * handler first settles who is meant: callerOfPath where the signed-in caller must be that user,
 * userOfPath where it is enough that the user exists. The id that comes back then goes into the
 * query, so the check and the data concern the same person. Rows are turned into records by shared
 * builders before they are answered.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { worksOf } from '../db/reviews.ts';
import { taskItemsByAuthor } from '../db/tasks.ts';
import { deleteOwnTopic, topicPicturesOf, topicsByAuthor } from '../db/topics.ts';
import type { DB } from '../db/open.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { callerOfPath, userOfPath } from '../lib/path-user.ts';
import { pictureRecords } from '../lib/pictures.ts';
import { personFinder } from '../lib/public-user.ts';
import { reviewRecords } from '../lib/review-record.ts';
import { studioOf } from '../lib/studio.ts';
import { taskItemRecord, topicRecord } from '../lib/study-records.ts';

const OWN_LIST_ONLY = '只能查看自己的记录';
const OWN_POSTS_ONLY = '只能删除自己的帖子';
const MISSING_TOPIC = '该帖子不存在';

/**
 * Each post gives one stored images value, which may hold several pictures; flatMap joins them
 * into a single list and keeps the order of the posts. No page parameter is read here.
 */
function topicImages(db: DB, userId: number): string[] {
  return topicPicturesOf(db, userId).flatMap((images) => pictureRecords(images).map((picture) => picture.file_path));
}

/**
 * Does no access check of its own. The route has to pick the user and reviewedOnly together: false
 * is for the owner, true for everybody else.
 */
function worksPage(db: DB, request: FastifyRequest, userId: number, reviewedOnly: boolean) {
  const { limit, offset } = pageOf(paramsOf(request.query));
  return reviewRecords(db, worksOf(db, userId, reviewedOnly, limit, offset));
}

/**
 * A user's lists over the other features' records: their submissions, posts, the pictures of
 * their posts and their works. What only the user may see answers the user alone; the others'
 * views carry public records.
 */
export const userListsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/:id/task_items', async (request) => {
    const { db } = studioOf(request);
    // Has to stay ahead of the query, because this call is what refuses a stranger or a caller
    // without a session. The text is the message for the refusal.
    const user = callerOfPath(request, OWN_LIST_ONLY);
    const rows = taskItemsByAuthor(db, user.id, pageOf(paramsOf(request.query)));
    const person = personFinder(db);
    return answer('GET /users/{id}/task_items', rows.map((row) => taskItemRecord(person, row)));
  });

  // posts are the circle's, which anyone may read
  app.get('/:id/topics', async (request) => {
    const { db } = studioOf(request);
    // Asks for no session, but a user who does not exist is answered as missing instead of with an
    // empty list.
    const user = userOfPath(db, request);
    const person = personFinder(db);
    return answer('GET /users/{id}/topics', topicsByAuthor(db, user.id, pageOf(paramsOf(request.query))).map((row) => topicRecord(person, row)));
  });

  app.get('/:id/topic_images', async (request) => {
    const { db } = studioOf(request);
    const user = callerOfPath(request, OWN_LIST_ONLY);
    return answer('GET /users/{id}/topic_images', topicImages(db, user.id));
  });

  app.get('/:id/others_topic_images', async (request) => {
    const { db } = studioOf(request);
    return answer('GET /users/{id}/others_topic_images', topicImages(db, userOfPath(db, request).id));
  });

  app.get('/:id/teacher_paintings', async (request) => {
    const { db } = studioOf(request);
    const user = callerOfPath(request, OWN_LIST_ONLY);
    return answer('GET /users/{id}/teacher_paintings', worksPage(db, request, user.id, false));
  });

  // another's unreviewed works stay between them and their teacher, as on the walls
  app.get('/:id/others_teacher_paintings', async (request) => {
    const { db } = studioOf(request);
    // The true is what keeps waiting works out of this public view.
    return answer('GET /users/{id}/others_teacher_paintings', worksPage(db, request, userOfPath(db, request).id, true));
  });

  app.delete('/:id/delete_topic', async (request) => {
    const { db } = studioOf(request);
    const user = callerOfPath(request, OWN_POSTS_ONLY);
    // The id may come in the query or the body. The body is spread last and wins: with 5 in the
    // query and 7 in the body, post 7 is meant.
    const topicId = positiveInt({ ...paramsOf(request.query), ...paramsOf(request.body) }, 'topic_id');
    // A null id stops the test before any delete is tried. Another user's post and a missing one
    // get the same answer. The refusal has to end the request by throwing, since the success
    // answer comes right after it.
    if (topicId === null || !deleteOwnTopic(db, user.id, topicId)) refuse(Code.NOT_FOUND, MISSING_TOPIC);
    return answer('DELETE /users/{id}/delete_topic', {});
  });
};
