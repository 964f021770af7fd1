import type { FastifyPluginAsync } from 'fastify';
import { ABLE_TYPES, type AbleType, type LikeAnswer } from '../../src/shared/content.ts';
import type { DB } from '../db/open.ts';
import { ableExists, ableTable, bumpLikesCount, countLikes, insertLike, insertReport, storedLikesCount } from '../db/reactions.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt, text, withinLength, type Params } from '../lib/params.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';

const MAX_REPORT = 500;

interface Target {
  type: AbleType;
  id: number;
}

function isAbleType(value: string): value is AbleType {
  return (ABLE_TYPES as readonly string[]).includes(value);
}

/** The object named by `able_type` and `able_id`; refused when the kind is unknown or it is gone. */
function targetOf(db: DB, params: Params): Target {
  const type = text(params, 'able_type');
  if (type === '') refuse(Code.INVALID_PARAMS, '缺少对象类型');
  if (!isAbleType(type)) refuse(Code.INVALID_PARAMS, '不支持的对象类型');
  const id = positiveInt(params, 'able_id') ?? refuse(Code.INVALID_PARAMS, '缺少对象编号');
  const table = ableTable(db, type);
  if (table && !ableExists(db, table, id)) refuse(Code.NOT_FOUND, '该记录不存在');
  return { type, id };
}

function like(db: DB, userId: number, target: Target, at: number): LikeAnswer {
  return db.transaction(() => {
    const added = insertLike(db, userId, target.type, target.id, at);
    const table = ableTable(db, target.type);
    if (!table?.hasLikesCount) return { likes_count: countLikes(db, target.type, target.id) };
    if (added) bumpLikesCount(db, table, target.id);
    return { likes_count: storedLikesCount(db, table, target.id) };
  })();
}

/** Likes and reports of any object, under /users as the client calls them. */
export const reactionsRoutes: FastifyPluginAsync = async (app) => {
  // A like counts once per user and object; liking again answers the same count.
  app.get('/like', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const target = targetOf(db, paramsOf(request.query));
    return answer('GET /users/like', like(db, user.id, target, now()));
  });

  // The reason may be empty: a report without one is still a report.
  app.get('/report', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.query);
    const target = targetOf(db, params);
    const content = withinLength(text(params, 'content'), MAX_REPORT, `举报原因不能超过${MAX_REPORT}个字`);
    insertReport(db, { reporter_id: user.id, able_type: target.type, able_id: target.id, content, created_at: now() });
    return answer('GET /users/report', null);
  });
};
