/*
 * Serves the circle's list and takes new posts. Reading needs no session; writing passes through
 * requireUser, then content and picture checks, and reaches the database inside sendOnce. Both
 * routes shape their rows with topicRecord, so a new post is answered in the same form as a listed
 * one.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TopicRecord } from '../../src/shared/study.ts';
import { findTopic, insertTopic, topicPage, type TopicRow } from '../db/topics.ts';
import { answer } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf } from '../lib/params.ts';
import { pictureRecords, picturesText, sentPictures } from '../lib/pictures.ts';
import { postContent } from '../lib/post-content.ts';
import { personFinder } from '../lib/public-user.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

function topicRecord(person: ReturnType<typeof personFinder>, row: TopicRow): TopicRecord {
  return {
    id: row.id,
    created_at: isoInStudioTime(row.created_at),
    content: row.content,
    user: person(row.user_id),
    images: pictureRecords(row.images),
    likes_count: row.likes_count,
    views_count: row.views_count,
    comments_count: row.comments_count,
  };
}

/** The circle: posts anyone may read and any signed-in user may write. */
export const topicsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    // One finder is made for the request and handed to every row of the page.
    const person = personFinder(db);
    return answer('GET /topics', topicPage(db, pageOf(paramsOf(request.query))).map((row) => topicRecord(person, row)));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    // The session comes first, so a caller without one is refused before the content or pictures
    // are looked at.
    const user = requireUser(request);
    const body = paramsOf(request.body);
    const fields = nested(body, 'topic');
    const content = postContent(fields);
    const images = picturesText(sentPictures(settings.dataDir, fields.images));
    const at = now();
    // The insert sits in the callback so that a repeated send id is answered with the earlier post
    // and adds no second row. The row is read back after the insert because the record needs
    // columns, such as the counts, that are not passed in.
    const topic = sendOnce(db, user.id, body, 'POST /topics', at, () => {
      const id = insertTopic(db, { user_id: user.id, content, images, created_at: at });
      return topicRecord(personFinder(db), findTopic(db, id)!);
    });
    return answer('POST /topics', topic);
  });
};
