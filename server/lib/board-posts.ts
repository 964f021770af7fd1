import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UserType } from '../../src/shared/account.ts';
import type { AnswerOf, EndpointKey } from '../../src/shared/endpoints.ts';
import type { MoodRecord, PostAuthor } from '../../src/shared/affairs.ts';
import { AFFAIRS_LIMITS } from '../../src/shared/affairsRules.ts';
import type { DB } from '../db/open.ts';
import type { NewPost, PostRow } from '../db/posts.ts';
import type { UserRow } from '../db/users.ts';
import { ok } from './envelope.ts';
import { pageOf } from './paging.ts';
import { nested, paramsOf, requiredText, type Params } from './params.ts';
import { requireType } from './permissions.ts';
import { sendOnce } from './send-once.ts';
import { requireUser } from './session.ts';
import { studioOf, type Studio } from './studio.ts';
import { publicPersonById } from './user-record.ts';
import { isoInStudioTime } from './time.ts';

export const MAX_POST = AFFAIRS_LIMITS.post;

/** Who writes to the principal mailbox and to lost and found; moods are open to every signed-in user. */
export const BOARD_MEMBERS: readonly UserType[] = ['teacher', 'student', 'principal'];

/** The author as a card shows them, with the time of this post. */
export function postAuthor(db: DB, row: PostRow): PostAuthor {
  return { ...publicPersonById(db, row.user_id), created_at: isoInStudioTime(row.created_at) };
}

/** A mood as every list of moods shows it. */
export function moodRecord(db: DB, row: PostRow): MoodRecord {
  return { id: row.id, content: row.content, user: postAuthor(db, row), created_at: isoInStudioTime(row.created_at) };
}

/** The text of a new post under `record[content]`, with the board's shortest length. */
export function newPostOf(params: Params, record: string, minLength: number, user: UserRow, at: number): NewPost {
  const content = requiredText(nested(params, record), 'content', {
    empty: '内容必填',
    min: { length: minLength, msg: `内容最少输入${minLength}个字符` },
    max: { length: MAX_POST, msg: `内容不能超过${MAX_POST}个字符` },
  });
  return { user_id: user.id, content, created_at: at };
}

/** The endpoint whose answer is exactly T. */
type Answering<T> = { [K in EndpointKey]: [AnswerOf<K>] extends [T] ? ([T] extends [AnswerOf<K>] ? K : never) : never }[EndpointKey];

export interface Board<Row extends PostRow, Rec> {
  list: Answering<Rec[]> & `GET ${string}`;
  send: Answering<Rec> & `POST ${string}`;
  /** The record name the text comes under: `complaint[content]`. */
  record: string;
  minLength: number;
  /** Who may read and post; every signed-in user when left out. */
  members?: readonly UserType[];
  page(db: DB, limit: number, offset: number): Row[];
  /** Stores a checked post (with what else the board takes from the fields) and answers its id. */
  store(studio: Studio, post: NewPost, params: Params): number;
  find(db: DB, id: number): Row | undefined;
  recordOf(db: DB, row: Row): Rec;
}

/** A board's two routes: its posts page by page, newest first, and a new post, once per send. */
export function boardRoutes<Row extends PostRow, Rec>(board: Board<Row, Rec>): FastifyPluginAsync {
  const member = (request: FastifyRequest): UserRow => {
    const user = requireUser(request);
    if (board.members) requireType(user, board.members);
    return user;
  };
  // the endpoint map ties list and send to Rec[] and Rec, so the answers are the map's
  return async (app) => {
    app.get('/', async (request) => {
      const { db } = studioOf(request);
      member(request);
      const { limit, offset } = pageOf(paramsOf(request.query));
      return ok(board.page(db, limit, offset).map((row) => board.recordOf(db, row)));
    });

    app.post('/', async (request) => {
      const studio = studioOf(request);
      const user = member(request);
      const params = paramsOf(request.body);
      const post = newPostOf(params, board.record, board.minLength, user, studio.now());
      const store = () => board.store(studio, post, params);
      return ok(sendOnce(studio.db, user.id, params, board.send, studio.now(), () => board.recordOf(studio.db, board.find(studio.db, store())!)));
    });
  };
}
