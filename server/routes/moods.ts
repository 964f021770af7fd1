import type { FastifyPluginAsync } from 'fastify';
import { findMood, insertMood, moodsPage } from '../db/posts.ts';
import { moodRecord, newPostOf } from '../lib/board-posts.ts';
import { answer } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf } from '../lib/params.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';

const MIN_MOOD = 4;

/** Check-in moods of every signed-in user, newest first. */
export const moodsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    requireUser(request);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /moods', moodsPage(db, limit, offset).map((row) => moodRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const post = newPostOf(params, 'mood', MIN_MOOD, user, now());
    const record = sendOnce(db, user.id, params, 'POST /moods', now(), () => moodRecord(db, findMood(db, insertMood(db, post))!));
    return answer('POST /moods', record);
  });
};
