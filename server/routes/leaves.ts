import type { FastifyPluginAsync } from 'fastify';
import type { UserType } from '../../src/shared/account.ts';
import { AFFAIRS_LIMITS, leaveDatesFault } from '../../src/shared/affairsRules.ts';
import { LEAVE_TYPES, type LeaveDecision, type LeaveRecord, type LeaveType } from '../../src/shared/affairs.ts';
import { schoolClassName } from '../db/classes.ts';
import { decideLeave, deletePendingLeave, findLeave, insertLeave, leavesPage, leavesPageOf, type LeaveRow, type NewLeave } from '../db/leaves.ts';
import type { DB } from '../db/open.ts';
import { findUserById } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, positiveInt, requiredText, text, type Params } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { publicPersonById } from '../lib/user-record.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { leaveDecidedPush } from '../lib/push-messages.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime, studioDateTime, studioDay } from '../lib/time.ts';

export const MAX_REASON = AFFAIRS_LIMITS.leaveReason;
const MIN_REASON = 4;

/** Who has leave requests at all; only teachers decide them. */
const APPLICANTS: readonly UserType[] = ['student', 'teacher'];
const DECISIONS: readonly LeaveDecision[] = ['agree', 'disagree'];

function isLeaveType(value: string): value is LeaveType {
  return (LEAVE_TYPES as readonly string[]).includes(value);
}

function isDecision(value: string): value is LeaveDecision {
  return (DECISIONS as readonly string[]).includes(value);
}

function leaveRecord(db: DB, row: LeaveRow): LeaveRecord {
  const applicant = findUserById(db, row.user_id);
  const className = applicant?.school_class_id == null ? undefined : schoolClassName(db, applicant.school_class_id);
  return {
    id: row.id,
    type_of: row.type_of,
    start_time: isoInStudioTime(row.start_time),
    end_time: isoInStudioTime(row.end_time),
    reason: row.reason,
    status: row.status,
    user: { ...publicPersonById(db, row.user_id), school_class: className === undefined ? null : { name: className } },
    // the decision, once there is one
    ...(row.approval_at === null
      ? {}
      : {
          approval_person: { name: (row.approver_id !== null && findUserById(db, row.approver_id)?.name) || '' },
          approval_at: isoInStudioTime(row.approval_at),
        }),
    created_at: isoInStudioTime(row.created_at),
  };
}

function newLeaveOf(fields: Params, userId: number, at: number): NewLeave {
  const type = text(fields, 'type_of');
  if (!isLeaveType(type)) refuse(Code.INVALID_PARAMS, '请选择请假类型');
  const start = studioDateTime(text(fields, 'start_time')) ?? refuse(Code.INVALID_PARAMS, '请选择起始时间');
  const end = studioDateTime(text(fields, 'end_time')) ?? refuse(Code.INVALID_PARAMS, '请选择结束时间');
  if (end <= start) refuse(Code.INVALID_PARAMS, '结束时间必须晚于起始时间');
  const implausible = leaveDatesFault(text(fields, 'start_time'), text(fields, 'end_time'), studioDay(at));
  if (implausible) refuse(Code.INVALID_PARAMS, implausible);
  const reason = requiredText(fields, 'reason', {
    empty: '请输入您的请假原因',
    min: { length: MIN_REASON, msg: `请假原因最少${MIN_REASON}个字` },
    max: { length: MAX_REASON, msg: `请假原因不能超过${MAX_REASON}个字` },
  });
  return { user_id: userId, type_of: type, start_time: start, end_time: end, reason, created_at: at };
}

function leaveOf(db: DB, params: unknown): LeaveRow {
  const id = positiveInt(paramsOf(params), 'id');
  return (id !== null && findLeave(db, id)) || refuse(Code.NOT_FOUND, '该请假记录不存在');
}

/**
 * Leave requests. A student sees and deletes only their own, and only while pending; a teacher
 * sees every request and decides the pending ones of others, once.
 */
export const leavesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    requireType(user, APPLICANTS);
    const { limit, offset } = pageOf(paramsOf(request.query));
    const rows = user.type_of === 'teacher' ? leavesPage(db, limit, offset) : leavesPageOf(db, user.id, limit, offset);
    return answer('GET /leaves', rows.map((row) => leaveRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, APPLICANTS);
    const params = paramsOf(request.body);
    const leave = newLeaveOf(nested(params, 'leave'), user.id, now());
    const record = sendOnce(db, user.id, params, 'POST /leaves', now(), () => leaveRecord(db, insertLeave(db, leave)));
    return answer('POST /leaves', record);
  });

  app.delete('/:id', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    requireType(user, APPLICANTS);
    const leave = leaveOf(db, request.params);
    if (leave.user_id !== user.id) refuse(Code.NO_PERMISSIONS, '只能删除自己的请假记录');
    if (!deletePendingLeave(db, leave.id, user.id)) refuse(Code.CONFLICT, '请假记录已审批无法删除');
    return answer('DELETE /leaves/{id}', null);
  });

  app.put('/:id', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    if (user.type_of !== 'teacher') refuse(Code.NO_PERMISSIONS, '您无权审批');
    const status = text(nested(paramsOf(request.body), 'leave'), 'status');
    if (!isDecision(status)) refuse(Code.INVALID_PARAMS, '请选择同意或不同意');
    const leave = leaveOf(db, request.params);
    if (leave.user_id === user.id) refuse(Code.NO_PERMISSIONS, '不能审批自己的请假');
    const decided = decideLeave(db, leave.id, status, user.id, now()) ?? refuse(Code.CONFLICT, '该请假记录已审批，不能重复审批');
    studioOf(request).push.notify([decided.user_id], leaveDecidedPush(decided));
    return answer('PUT /leaves/{id}', leaveRecord(db, decided));
  });
};
