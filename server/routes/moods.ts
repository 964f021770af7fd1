import { findMood, insertMood, moodsPage } from '../db/posts.ts';
import { boardRoutes, moodRecord } from '../lib/board-posts.ts';

/** Check-in moods of every signed-in user, newest first. */
export const moodsRoutes = boardRoutes({
  list: 'GET /moods',
  send: 'POST /moods',
  record: 'mood',
  minLength: 4,
  page: moodsPage,
  store: ({ db }, post) => insertMood(db, post),
  find: findMood,
  recordOf: moodRecord,
});
