import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { greatCircleMetres } from '../../src/shared/geo.ts';
import { IMPRECISE_POSITION, preciseEnough, type RollcallItemRecord, type RollcallRecord } from '../../src/shared/study.ts';
import type { DB } from '../db/open.ts';
import {
  calledStudents,
  calls,
  classesCalled,
  findRollcall,
  insertRollcall,
  insertRollcallItem,
  rollcallsBy,
  rollcallsOfClass,
  signInOf,
  signInsOf,
  type RollcallItemRow,
  type RollcallRow,
} from '../db/rollcalls.ts';
import { studioInfo } from '../db/studio.ts';
import { classesTaughtBy, teaches } from '../db/teaching.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, positiveInt, text, withinLength } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { sentPosition } from '../lib/position.ts';
import { DEFAULT_AVATAR } from '../lib/user-record.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studentsOfClasses } from '../db/push-devices.ts';
import { rollcallStartedPush } from '../lib/push-messages.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

const MINUTE = 60 * 1000;
const MAX_COURSE_NAME = 50;
const OUT_OF_RANGE_MSG = '签到失败，您现在所在的位置不在有效范围内，请在教室或校园范围内签到';

function rollcallRecord(db: DB, row: RollcallRow, now: number): RollcallRecord {
  return {
    id: row.id,
    name: row.name,
    created_at: isoInStudioTime(row.created_at),
    end_time: isoInStudioTime(row.ends_at),
    is_end: now >= row.ends_at,
    school_classes: classesCalled(db, row.id),
    user: { id: row.user_id, name: findUserById(db, row.user_id)?.name ?? '' },
    position: { coordsType: row.coords_type, coords: { latitude: row.latitude, longitude: row.longitude } },
  };
}

function signInRecord(row: RollcallItemRow): RollcallItemRecord {
  return { id: row.id, user_id: row.user_id, status: row.status, created_at: isoInStudioTime(row.created_at), distance: row.distance };
}

/** The class ids of `school_class_ids[]`, each once, in the order sent. */
function classIdsOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  const ids = list.map((entry) => (typeof entry === 'string' && /^\d{1,15}$/.test(entry) ? Number(entry) : 0));
  if (ids.some((id) => id <= 0)) refuse(Code.INVALID_PARAMS, '班级不正确');
  return [...new Set(ids)];
}

function rollcallOf(db: DB, request: FastifyRequest): RollcallRow {
  const id = positiveInt(paramsOf(request.params), 'id');
  return (id === null ? undefined : findRollcall(db, id)) ?? refuse(Code.NOT_FOUND, '该点名不存在');
}

/** Only the teacher who started a roll call watches it. */
function startedBy(request: FastifyRequest): { db: DB; rollcall: RollcallRow } {
  const { db } = studioOf(request);
  const user = requireUser(request);
  requireType(user, ['teacher']);
  const rollcall = rollcallOf(db, request);
  if (rollcall.user_id !== user.id) refuse(Code.NO_PERMISSIONS, '您无权访问该模块');
  return { db, rollcall };
}

/** A student of one of the called classes. */
function calledStudent(request: FastifyRequest): { db: DB; user: UserRow; rollcall: RollcallRow } {
  const { db } = studioOf(request);
  const user = requireUser(request);
  requireType(user, ['student']);
  const rollcall = rollcallOf(db, request);
  if (user.school_class_id === null || !calls(db, rollcall.id, user.school_class_id)) refuse(Code.NO_PERMISSIONS, '你不在这次点名的班级中');
  return { db, user, rollcall };
}

/**
 * Roll calls: a teacher starts one at their position; students of the called classes sign in
 * within the radius until it ends. The server alone decides the distance, on time or late, and the end.
 */
export const rollcallsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['teacher', 'student']);
    const page = pageOf(paramsOf(request.query));
    let rows: RollcallRow[] = [];
    if (user.type_of === 'teacher') rows = rollcallsBy(db, user.id, page);
    else if (user.school_class_id !== null) rows = rollcallsOfClass(db, user.school_class_id, page);
    const at = now();
    return answer('GET /rollcalls', rows.map((row) => rollcallRecord(db, row, at)));
  });

  app.get('/select_class', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['teacher']);
    return answer('GET /rollcalls/select_class', classesTaughtBy(db, user.id));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['teacher']);
    const body = paramsOf(request.body);
    const fields = nested(body, 'rollcall');
    const classIds = classIdsOf(fields.school_class_ids);
    if (classIds.length === 0) refuse(Code.INVALID_PARAMS, '您还未选择要点名的班级');
    if (classIds.some((id) => !teaches(db, user.id, id))) refuse(Code.NO_PERMISSIONS, '您没有在这个班级任课');
    const name = withinLength(text(fields, 'name'), MAX_COURSE_NAME, `课程名称不能超过${MAX_COURSE_NAME}个字`);
    if (name === '') refuse(Code.INVALID_PARAMS, '请输入课程名称');
    const position = sentPosition(fields);
    const rules = studioInfo(db) ?? refuse(Code.NOT_FOUND, '画室信息尚未设置');
    const at = now();
    const rollcall = sendOnce(db, user.id, body, 'POST /rollcalls', at, () => {
      const id = insertRollcall(
        db,
        {
          user_id: user.id,
          name,
          latitude: position.latitude,
          longitude: position.longitude,
          coords_type: position.coordsType,
          scope_m: rules.rollcall_scope,
          on_time_until: at + rules.rollcall_time * MINUTE,
          ends_at: at + rules.rollcall_late_time * MINUTE,
          created_at: at,
        },
        classIds,
      );
      studioOf(request).push.notify(studentsOfClasses(db, classIds), rollcallStartedPush({ id, name }, user.name));
      return rollcallRecord(db, findRollcall(db, id)!, at);
    });
    return answer('POST /rollcalls', rollcall);
  });

  app.get('/:id', async (request) => {
    const { db, rollcall } = startedBy(request);
    const students = calledStudents(db, rollcall.id).map((row) => ({
      id: row.id,
      name: row.name,
      avatar: { small: { url: row.avatar_path ?? DEFAULT_AVATAR } },
      school_class: { name: row.school_class_name },
    }));
    return answer('GET /rollcalls/{id}', students);
  });

  app.get('/:id/rollcall_items', async (request) => {
    const { db, rollcall } = startedBy(request);
    return answer('GET /rollcalls/{id}/rollcall_items', signInsOf(db, rollcall.id).map(signInRecord));
  });

  app.get('/:id/rollcall_items/info', async (request) => {
    const { db, user, rollcall } = calledStudent(request);
    const own = signInOf(db, rollcall.id, user.id);
    return answer('GET /rollcalls/{id}/rollcall_items/info', own ? [signInRecord(own)] : []);
  });

  // The distance the phone sends is its own reckoning; the server measures the sent position again.
  app.post('/:id/rollcall_items', async (request) => {
    const { now } = studioOf(request);
    const { db, user, rollcall } = calledStudent(request);
    const body = paramsOf(request.body);
    const at = now();
    const signIn = sendOnce(db, user.id, body, `POST /rollcalls/${rollcall.id}/rollcall_items`, at, () => {
      if (signInOf(db, rollcall.id, user.id)) refuse(Code.ALREADY_SIGNED_IN, '你已经签到过了');
      if (at >= rollcall.ends_at) refuse(Code.ROLLCALL_ENDED, '本次点名已结束，不能再签到');
      const position = sentPosition(nested(body, 'rollcall_item'));
      if (!preciseEnough(position.accuracy, rollcall.scope_m)) refuse(Code.IMPRECISE_POSITION, IMPRECISE_POSITION);
      const distance = greatCircleMetres(position, rollcall);
      if (distance > rollcall.scope_m) refuse(Code.OUT_OF_RANGE, OUT_OF_RANGE_MSG);
      const row = insertRollcallItem(db, {
        rollcall_id: rollcall.id,
        user_id: user.id,
        status: at <= rollcall.on_time_until ? 'on_time' : 'late',
        distance: Math.round(distance),
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        created_at: at,
      });
      return signInRecord(row);
    });
    return answer('POST /rollcalls/{id}/rollcall_items', signIn);
  });
};
