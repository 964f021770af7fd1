/*
 * These tests drive the work plan routes over HTTP against one app that is started once and shared
 * by all of them. Plans made in one test stay for the next, so tests compare counts before and
 * after or look a plan up by id. The clock is shared too: the test for "incomplete" moves it
 * forward and nothing moves it back, so later tests run on a later day. OTHER_STUDENT owns the
 * plans made here, and STUDENT plays the user who doesn't.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkPlanRecord } from '../../src/shared/affairs.ts';
import { dataOf, envelopeOf, get, post, send, testApp, tokensOf, type TestApp } from '../test-helpers.ts';
import { MAX_PLAN_CONTENT, MAX_PLAN_TITLE } from './work-plans.ts';

// The test clock stands on Monday 2025-03-03 in the studio.
const STUDENT = '13800000001';
const TEACHER = '13800000002';
const PRINCIPAL = '13800000003';
const OTHER_STUDENT = '13800000012';
const VISITOR = '13800000004';

let t: TestApp;
let tokens: Record<string, string>;
beforeAll(async () => {
  t = await testApp();
  tokens = await tokensOf(t.app, [STUDENT, TEACHER, PRINCIPAL, OTHER_STUDENT, VISITOR]);
});
afterAll(() => t.close());

const plan = { title: '素描静物练习', start_time: '2025-03-01', end_time: '2025-03-10', contents: ['画陶罐', '画苹果'] };

/**
 * The helpers act as OTHER_STUDENT unless a phone is given; the phone selects the token and so the
 * caller.
 */
const plansOf = async (phone = OTHER_STUDENT) => dataOf<WorkPlanRecord[]>(await get(t.app, '/api/work_plans', {}, tokens[phone]));
/**
 * Extra fields land beside work_plan, not inside it, because the route hands the top level of the
 * body to sendOnce. This is where send_id goes.
 */
const save = (fields: Record<string, unknown>, phone = OTHER_STUDENT, extra: Record<string, string> = {}) =>
  post(t.app, '/api/work_plans', { work_plan: fields, ...extra }, tokens[phone]);
const saved = async (fields: Record<string, unknown> = plan, phone = OTHER_STUDENT) => dataOf<WorkPlanRecord>(await save(fields, phone));
/**
 * Here the extra fields go inside work_plan_content, which is where the route looks for
 * work_plan_id.
 */
const tick = (contentId: number, completed: 0 | 1, phone = OTHER_STUDENT, extra: Record<string, unknown> = {}) =>
  send(t.app, 'PUT', `/api/work_plan_contents/${contentId}`, { work_plan_content: { completed, ...extra } }, tokens[phone]);

describe('GET /work_plans', () => {
  it.each([STUDENT, TEACHER, PRINCIPAL])("answers %s's own seeded plans, one in each status", async (phone) => {
    const plans = await plansOf(phone);
    // Comparing sets demands that all four statuses occur and no other does, whatever the number
    // or order of the plans.
    expect(new Set(plans.map((p) => p.status))).toEqual(new Set(['jingxing', 'daiban', 'completed', 'incomplete']));
    for (const p of plans) {
      expect(p.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      if (p.status === 'completed') expect(p.scale).toBe(100);
      if (p.status === 'daiban') expect(p.scale).toBe(0);
    }
  });

  it('refuses a visitor', async () => {
    expect(envelopeOf(await get(t.app, '/api/work_plans', {}, tokens[VISITOR]))).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
  });
});

describe('POST /work_plans', () => {
  it('stores the plan with its items in order, nothing ticked, and answers it first in the owner\'s list', async () => {
    const made = await saved();
    // The plan began on 2025-03-01 and the clock says 03-03, yet it is still "daiban": with the
    // end day ahead, the ticks decide, not the start day.
    expect(made).toMatchObject({ title: '素描静物练习', start_time: '2025-03-01', end_time: '2025-03-10', scale: 0, status: 'daiban' });
    expect(made.work_plan_contents.map((c) => [c.content, c.completed])).toEqual([['画陶罐', false], ['画苹果', false]]);
    // Full equality also shows that the list and the POST answer build the same record.
    expect((await plansOf())[0]).toEqual(made);
    expect((await plansOf(STUDENT)).map((p) => p.id)).not.toContain(made.id);
  });

  it('leaves out empty item fields', async () => {
    const made = await saved({ ...plan, contents: ['', '画陶罐', '  ', '画苹果'] });
    expect(made.work_plan_contents.map((c) => c.content)).toEqual(['画陶罐', '画苹果']);
  });

  // Each case spoils one part of a valid plan, so the expected message points to a single rule.
  // The end 2025-02-30 has the right shape but is no calendar day, and 2025-02-28 is one day
  // before the start.
  it.each<[string, Record<string, unknown>, string]>([
    ['no subject', { ...plan, title: '' }, '主题必须填写'],
    ['an over-long subject', { ...plan, title: '计'.repeat(MAX_PLAN_TITLE + 1) }, `主题不能超过${MAX_PLAN_TITLE}个字`],
    ['an untouched start button', { ...plan, start_time: '选择开始时间' }, '请选择起始时间'],
    ['an impossible end', { ...plan, end_time: '2025-02-30' }, '请选择结束时间'],
    ['an end before the start', { ...plan, end_time: '2025-02-28' }, '结束时间不能早于起始时间'],
    ['only empty items', { ...plan, contents: ['', ' '] }, '最少输入一个工作内容'],
    ['no items', { title: plan.title, start_time: plan.start_time, end_time: plan.end_time }, '最少输入一个工作内容'],
    ['an over-long item', { ...plan, contents: ['画'.repeat(MAX_PLAN_CONTENT + 1)] }, `每条工作内容不能超过${MAX_PLAN_CONTENT}个字`],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    // Counted afresh in every case, since plans of earlier tests are still in the list.
    const before = (await plansOf()).length;
    expect(envelopeOf(await save(fields))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
    expect(await plansOf()).toHaveLength(before);
  });

  it('takes a plan of a single day and creates one plan for a send sent twice', async () => {
    const before = (await plansOf()).length;
    const oneDay = { ...plan, end_time: plan.start_time };
    // Both requests are started without waiting for each other and carry the same send_id. They
    // must answer the same record and add one plan, not two.
    const [a, b] = await Promise.all([save(oneDay, OTHER_STUDENT, { send_id: 'plan-send-1' }), save(oneDay, OTHER_STUDENT, { send_id: 'plan-send-1' })]);
    expect(dataOf<WorkPlanRecord>(a)).toEqual(dataOf<WorkPlanRecord>(b));
    expect(await plansOf()).toHaveLength(before + 1);
  });
});

describe('PUT /work_plan_contents/{id}', () => {
  it('works out progress and status from the ticks and answers the whole plan', async () => {
    const made = await saved();
    const [first, second] = made.work_plan_contents.map((c) => c.id) as [number, number];
    const half = dataOf<WorkPlanRecord>(await tick(first, 1));
    expect(half).toMatchObject({ id: made.id, scale: 50, status: 'jingxing' });
    expect(half.work_plan_contents.map((c) => c.completed)).toEqual([true, false]);
    expect((await plansOf()).find((p) => p.id === made.id)).toEqual(half);
    expect(dataOf<WorkPlanRecord>(await tick(second, 1))).toMatchObject({ scale: 100, status: 'completed' });
    // Unticking leads back through the same steps, 100 to 50 to 0, so a completed plan can be
    // reopened.
    expect(dataOf<WorkPlanRecord>(await tick(first, 0))).toMatchObject({ scale: 50, status: 'jingxing' });
    expect(dataOf<WorkPlanRecord>(await tick(second, 0))).toMatchObject({ scale: 0, status: 'daiban' });
  });

  it('turns an unfinished plan whose last day has passed into "incomplete"', async () => {
    const made = await saved({ ...plan, contents: ['a', 'b', 'c'] });
    const third = dataOf<WorkPlanRecord>(await tick(made.work_plan_contents[0]!.id, 1));
    // One tick of three is 33.3 percent, answered as the whole number 33.
    expect(third).toMatchObject({ scale: 33, status: 'jingxing' });
    // Eight days from Monday 2025-03-03 is 03-11, the first day after the plan's end. No request
    // changes the plan in between, so the new status comes from the date alone.
    t.advance(8 * 24 * 60 * 60 * 1000); // past 2025-03-10
    expect((await plansOf()).find((p) => p.id === made.id)).toMatchObject({ scale: 33, status: 'incomplete' });
  });

  it("refuses ticks of another user's plan and an item named with another plan, changing nothing", async () => {
    const made = await saved();
    const other = await saved();
    const item = made.work_plan_contents[0]!.id;
    expect(envelopeOf(await tick(item, 1, STUDENT))).toMatchObject({ error: true, code: 'NO_PERMISSIONS', msg: '只能修改自己的工作计划' });
    expect(envelopeOf(await tick(item, 1, OTHER_STUDENT, { work_plan_id: other.id }))).toMatchObject({
      error: true,
      code: 'INVALID_PARAMS',
      msg: '该计划内容不属于这个工作计划',
    });
    // The same tick passes once the right plan is named. Only the scale is checked, because the
    // clock is already past the end day of these plans.
    expect(dataOf<WorkPlanRecord>(await tick(item, 1, OTHER_STUDENT, { work_plan_id: made.id })).scale).toBe(50);
    expect(envelopeOf(await tick(999999, 1))).toMatchObject({ error: true, code: 'NOT_FOUND' });
    // The cast gets a value past the helper's 0 | 1 type so that the route's own check is reached.
    expect(envelopeOf(await tick(item, 'yes' as never))).toMatchObject({ error: true, msg: '请选择完成或未完成' });
  });
});

describe('DELETE /work_plans/{id}', () => {
  it('deletes a plan of its owner only', async () => {
    const made = await saved();
    expect(envelopeOf(await send(t.app, 'DELETE', `/api/work_plans/${made.id}`, {}, tokens[STUDENT]))).toMatchObject({
      error: true,
      code: 'NO_PERMISSIONS',
    });
    // The refused delete must have left the plan in its owner's list.
    expect((await plansOf()).map((p) => p.id)).toContain(made.id);
    expect(dataOf(await send(t.app, 'DELETE', `/api/work_plans/${made.id}`, {}, tokens[OTHER_STUDENT]))).toBeNull();
    expect((await plansOf()).map((p) => p.id)).not.toContain(made.id);
    // An item can't be ticked once its plan is gone. Only the code is checked, and the route gives
    // the same one for a missing item and a missing plan.
    expect(envelopeOf(await tick(made.work_plan_contents[0]!.id, 1))).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });
});
