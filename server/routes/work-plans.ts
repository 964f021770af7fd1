/*
 * These routes list, create, tick and delete a user's work plans. Progress and status are worked
 * out for each answer from the items' ticks, the plan's end day and today's studio day, so a plan
 * can change status without a write. Creating a plan goes from field checks through sendOnce to
 * the insert, and the stored row is then read back. Ticking and deleting both go through ownPlan,
 * which must succeed before anything is changed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { UserType } from '../../src/shared/account.ts';
import type { WorkPlanRecord } from '../../src/shared/affairs.ts';
import { AFFAIRS_LIMITS, planScale, planStatus } from '../../src/shared/affairsRules.ts';
import type { DB } from '../db/open.ts';
import {
  contentsOf,
  deleteWorkPlan,
  findWorkPlan,
  findWorkPlanContent,
  insertWorkPlan,
  setContentCompleted,
  workPlansOf,
  type NewWorkPlan,
  type WorkPlanRow,
} from '../db/work-plans.ts';
import type { UserRow } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { list, nested, paramsOf, positiveInt, requiredText, text, withinLength, type Params } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { dayOf, isoInStudioTime, studioDay } from '../lib/time.ts';

export const MAX_PLAN_TITLE = AFFAIRS_LIMITS.planTitle;
export const MAX_PLAN_CONTENT = AFFAIRS_LIMITS.planContent;
export const MAX_PLAN_CONTENTS = AFFAIRS_LIMITS.planContents;

/**
 * Visitors are left out. Only listing and creating check this list; ticking and deleting depend on
 * owning the plan.
 */
const PLANNERS: readonly UserType[] = ['teacher', 'student', 'principal'];

/** The plan as answered; its progress and status follow from the ticks on the studio's today. */
function workPlanRecord(db: DB, plan: WorkPlanRow, now: number): WorkPlanRecord {
  // Reads the items at the time of the call, so a record built after a tick already includes it.
  const contents = contentsOf(db, plan.id);
  const ticks = contents.map((content) => content.completed === 1);
  return {
    id: plan.id,
    title: plan.title,
    start_time: plan.start_day,
    end_time: plan.end_day,
    created_at: isoInStudioTime(plan.created_at),
    scale: planScale(ticks),
    status: planStatus(ticks, plan.end_day, studioDay(now)),
    work_plan_contents: contents.map((content) => ({ id: content.id, content: content.content, completed: content.completed === 1 })),
  };
}

/** Item texts in order; empty ones are left out, as the form leaves out empty rows. */
function contentsFrom(fields: Params): string[] {
  // A value that isn't a string becomes empty and is dropped like a blank row. ['', '画陶罐', '  ',
  // '画苹果'] leaves two items in their order.
  const contents = list(fields, 'contents')
    .map((value) => (typeof value === 'string' ? value.trim() : ''))
    .filter((value) => value !== '');
  // Counting happens after the filter, so blank rows neither satisfy the minimum nor use up the
  // maximum.
  if (contents.length === 0) refuse(Code.INVALID_PARAMS, '最少输入一个工作内容');
  if (contents.length > MAX_PLAN_CONTENTS) refuse(Code.INVALID_PARAMS, `工作内容不能超过${MAX_PLAN_CONTENTS}条`);
  return contents.map((content) => withinLength(content, MAX_PLAN_CONTENT, `每条工作内容不能超过${MAX_PLAN_CONTENT}个字`));
}

function newPlanOf(fields: Params, userId: number, at: number): { plan: NewWorkPlan; contents: string[] } {
  const title = requiredText(fields, 'title', {
    empty: '主题必须填写',
    max: { length: MAX_PLAN_TITLE, msg: `主题不能超过${MAX_PLAN_TITLE}个字` },
  });
  // dayOf gives null for text that isn't a real day, such as 2025-02-30, and that is refused here.
  const start = dayOf(text(fields, 'start_time')) ?? refuse(Code.INVALID_PARAMS, '请选择起始时间');
  const end = dayOf(text(fields, 'end_time')) ?? refuse(Code.INVALID_PARAMS, '请选择结束时间');
  // Days are strings like 2025-03-01, so comparing them as text follows the calendar. Equal days
  // pass, which allows a plan of one day.
  if (end < start) refuse(Code.INVALID_PARAMS, '结束时间不能早于起始时间');
  return { plan: { user_id: userId, title, start_day: start, end_day: end, created_at: at }, contents: contentsFrom(fields) };
}

/** The caller's own plan: an unknown one is not found, another user's is not theirs to change. */
function ownPlan(db: DB, user: UserRow, planId: number | null): WorkPlanRow {
  const plan = planId === null ? undefined : findWorkPlan(db, planId);
  if (!plan) refuse(Code.NOT_FOUND, '该工作计划不存在');
  if (plan.user_id !== user.id) refuse(Code.NO_PERMISSIONS, '只能修改自己的工作计划');
  return plan;
}

/**
 * Accepts exactly four spellings and refuses the rest, so a missing field is never taken as "not
 * completed".
 */
function completedOf(fields: Params): boolean {
  const value = text(fields, 'completed');
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return refuse(Code.INVALID_PARAMS, '请选择完成或未完成');
}

/** Each user's own work plans; only the owner ticks, changes or deletes one. */
export const workPlansRoutes: FastifyPluginAsync = async (app) => {
  app.get('/work_plans', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, PLANNERS);
    return answer('GET /work_plans', workPlansOf(db, user.id).map((plan) => workPlanRecord(db, plan, now())));
  });

  app.post('/work_plans', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    requireType(user, PLANNERS);
    const params = paramsOf(request.body);
    // Everything is checked before sendOnce is reached, so a refused plan writes nothing.
    const { plan, contents } = newPlanOf(nested(params, 'work_plan'), user.id, now());
    // The plan is read back by the id insertWorkPlan returns; it was just inserted, hence the
    // non-null assertion.
    const record = sendOnce(db, user.id, params, 'POST /work_plans', now(), () =>
      workPlanRecord(db, findWorkPlan(db, insertWorkPlan(db, plan, contents))!, now()),
    );
    return answer('POST /work_plans', record);
  });

  app.delete('/work_plans/:id', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    // A second delete of the same plan finds no row and is answered with NOT_FOUND.
    const plan = ownPlan(db, user, positiveInt(paramsOf(request.params), 'id'));
    deleteWorkPlan(db, plan.id);
    return answer('DELETE /work_plans/{id}', null);
  });

  app.put('/work_plan_contents/:id', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const id = positiveInt(paramsOf(request.params), 'id');
    const content = (id !== null && findWorkPlanContent(db, id)) || refuse(Code.NOT_FOUND, '该计划内容不存在');
    const fields = nested(paramsOf(request.body), 'work_plan_content');
    const completed = completedOf(fields);
    // Naming the plan is optional. If it is sent, it must be the item's own plan; text that is no
    // positive number gives null, which matches no plan and is refused.
    const named = text(fields, 'work_plan_id');
    if (named !== '' && positiveInt(fields, 'work_plan_id') !== content.work_plan_id) {
      refuse(Code.INVALID_PARAMS, '该计划内容不属于这个工作计划');
    }
    // The item carries no owner itself, so ownership is checked through its plan, and this has to
    // precede the write.
    const plan = ownPlan(db, user, content.work_plan_id);
    setContentCompleted(db, content.id, completed);
    // Built after the write, so scale and status in the answer count the new tick.
    return answer('PUT /work_plan_contents/{id}', workPlanRecord(db, plan, now()));
  });
};
