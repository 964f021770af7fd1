import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LeaveRecord } from '../../src/shared/affairs.ts';
import { dataOf, envelopeOf, get, post, send, testApp, tokensOf, type TestApp } from '../test-helpers.ts';
import { MAX_REASON } from './leaves.ts';

// The test clock stands on Monday 2025-03-03, 10:00 in the studio.
const STUDENT = '13800000001';
const OTHER_STUDENT = '13800000011';
const TEACHER = '13800000002';
const OTHER_TEACHER = '13800000021';
const PRINCIPAL = '13800000003';
const VISITOR = '13800000004';

// One app for the file: each test makes the requests it works on.
let t: TestApp;
let tokens: Record<string, string>;
beforeAll(async () => {
  t = await testApp();
  tokens = await tokensOf(t.app, [STUDENT, OTHER_STUDENT, TEACHER, OTHER_TEACHER, PRINCIPAL, VISITOR]);
});
afterAll(() => t.close());

const sick = { type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 12:00', reason: '发烧去医院' };

const listOf = async (phone: string, page = 1) => dataOf<LeaveRecord[]>(await get(t.app, '/api/leaves', { page }, tokens[phone]));
const ask = (fields: Record<string, string>, phone = STUDENT, extra: Record<string, string> = {}) =>
  post(t.app, '/api/leaves', { leave: fields, ...extra }, tokens[phone]);
const decide = (id: number, status: string, phone = TEACHER) => send(t.app, 'PUT', `/api/leaves/${id}`, { leave: { status } }, tokens[phone]);
const remove = (id: number, phone = STUDENT) => send(t.app, 'DELETE', `/api/leaves/${id}`, {}, tokens[phone]);

describe('GET /leaves', () => {
  it('shows a student only their own requests, newest first', async () => {
    const mine = await listOf(STUDENT);
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine.map((leave) => leave.user.name))).toEqual(new Set(['林小雨']));
    const asked = mine.map((leave) => Date.parse(leave.created_at));
    expect(asked).toEqual([...asked].sort((a, b) => b - a));
  });

  it("shows a teacher everybody's requests, of students and teachers, in every state", async () => {
    const all = await listOf(TEACHER);
    const states = (type: string) => new Set(all.filter((leave) => leave.user.type_of === type).map((leave) => leave.status));
    expect(states('student')).toEqual(new Set(['normal', 'agree', 'disagree']));
    expect(states('teacher')).toEqual(new Set(['normal', 'agree', 'disagree']));
  });

  it('carries only public fields of the applicant, the class of a student, and the decision once made', async () => {
    const all = await listOf(TEACHER);
    for (const leave of all) {
      expect(Object.keys(leave.user).sort()).toEqual(['avatar', 'id', 'name', 'school_class', 'type_of']);
      if (leave.status === 'normal') {
        expect(leave).not.toHaveProperty('approval_person');
        expect(leave).not.toHaveProperty('approval_at');
      } else {
        expect(leave.approval_person?.name).toMatch(/^(陈墨言|许静)$/);
        expect(Date.parse(leave.approval_at!)).not.toBeNaN();
      }
    }
    const student = all.find((leave) => leave.user.name === '林小雨')!;
    expect(student.user.school_class).toEqual({ name: '高三素描一班' });
    expect(all.find((leave) => leave.user.type_of === 'teacher')!.user.school_class).toBeNull();
  });

  it('answers one page at a time', async () => {
    for (let i = 0; i < 12; i++) {
      t.advance(1000);
      await ask({ ...sick, reason: `第${i}次请假原因` }, OTHER_STUDENT);
    }
    const first = await listOf(OTHER_STUDENT, 1);
    const second = await listOf(OTHER_STUDENT, 2);
    expect(first.map((leave) => leave.reason)).toEqual(Array.from({ length: 10 }, (_, i) => `第${11 - i}次请假原因`));
    expect(second.map((leave) => leave.reason).slice(0, 2)).toEqual(['第1次请假原因', '第0次请假原因']);
  });

  it.each([PRINCIPAL, VISITOR])('refuses %s, who has no leave requests', async (phone) => {
    expect(envelopeOf(await get(t.app, '/api/leaves', {}, tokens[phone]))).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
  });
});

describe('POST /leaves', () => {
  it('stores a pending sick leave with the times read in the studio clock', async () => {
    const stored = dataOf<LeaveRecord>(await ask(sick));
    expect(stored).toMatchObject({ type_of: 'sick', status: 'normal', reason: '发烧去医院', user: { name: '林小雨', type_of: 'student' } });
    expect(stored.start_time).toBe('2025-03-04T08:00:00.000+08:00');
    expect(stored.end_time).toBe('2025-03-04T12:00:00.000+08:00');
    expect((await listOf(STUDENT))[0]).toEqual(stored);
    expect((await listOf(TEACHER))[0]).toEqual(stored);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no kind', { ...sick, type_of: '' }, '请选择请假类型'],
    ['an unknown kind', { ...sick, type_of: 'holiday' }, '请选择请假类型'],
    ['an untouched start button', { ...sick, start_time: '请选择起始时间' }, '请选择起始时间'],
    ['an impossible start', { ...sick, start_time: '2025-02-30 08:00' }, '请选择起始时间'],
    ['no end', { ...sick, end_time: '' }, '请选择结束时间'],
    ['an end before the start', { ...sick, end_time: '2025-03-04 07:59' }, '结束时间必须晚于起始时间'],
    ['an end equal to the start', { ...sick, end_time: sick.start_time }, '结束时间必须晚于起始时间'],
    // the clock stands on 2025-03-03: this year at the earliest, a year ahead at the latest, ninety days at most
    ['a start in 1900', { ...sick, start_time: '1900-01-01 08:00' }, '请假起始时间不能早于今年'],
    ['a start more than a year ahead', { ...sick, start_time: '2026-03-04 08:00', end_time: '2026-03-05 08:00' }, '请假起始时间不能晚于一年以后'],
    ['a leave of ten years', { ...sick, end_time: '2035-03-04 12:00' }, '请假时长不能超过90天'],
    ['a leave a minute over ninety days', { ...sick, end_time: '2025-06-02 08:01' }, '请假时长不能超过90天'],
    ['an empty reason', { ...sick, reason: '' }, '请输入您的请假原因'],
    ['a reason of blanks', { ...sick, reason: '    ' }, '请输入您的请假原因'],
    ['a three-character reason', { ...sick, reason: '发烧了' }, '请假原因最少4个字'],
    ['an over-long reason', { ...sick, reason: '病'.repeat(MAX_REASON + 1) }, `请假原因不能超过${MAX_REASON}个字`],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = (await listOf(STUDENT)).length;
    expect(envelopeOf(await ask(fields))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
    expect(await listOf(STUDENT)).toHaveLength(before);
  });

  it('takes a leave of ninety days from the first of this year', async () => {
    const stored = dataOf<LeaveRecord>(await ask({ ...sick, start_time: '2025-01-01 00:00', end_time: '2025-04-01 00:00' }));
    expect(stored.end_time).toBe('2025-04-01T00:00:00.000+08:00');
  });

  it('takes a reason of exactly four characters', async () => {
    expect(dataOf<LeaveRecord>(await ask({ ...sick, reason: '家中有事' })).reason).toBe('家中有事');
  });

  it('creates one record for a double tap and for a resend with the same send id', async () => {
    const before = (await listOf(STUDENT)).length;
    const [a, b] = await Promise.all([ask(sick, STUDENT, { send_id: 'leave-send-1' }), ask(sick, STUDENT, { send_id: 'leave-send-1' })]);
    const resent = await ask(sick, STUDENT, { send_id: 'leave-send-1' });
    expect(dataOf<LeaveRecord>(b)).toEqual(dataOf<LeaveRecord>(a));
    expect(dataOf<LeaveRecord>(resent)).toEqual(dataOf<LeaveRecord>(a));
    expect(await listOf(STUDENT)).toHaveLength(before + 1);
  });

  it('refuses a principal', async () => {
    expect(envelopeOf(await ask(sick, PRINCIPAL))).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
  });
});

describe('PUT /leaves/{id}', () => {
  it("lets a teacher approve a student's pending request once, recording who and when", async () => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    t.advance(60_000);
    const decided = dataOf<LeaveRecord>(await decide(asked.id, 'agree'));
    expect(decided).toMatchObject({ id: asked.id, status: 'agree', approval_person: { name: '陈墨言' } });
    expect(Date.parse(decided.approval_at!)).toBe(t.app.studio.now());
    expect((await listOf(STUDENT)).find((leave) => leave.id === asked.id)).toEqual(decided);
    expect(envelopeOf(await decide(asked.id, 'disagree', OTHER_TEACHER))).toMatchObject({ error: true, code: 'CONFLICT' });
    expect((await listOf(STUDENT)).find((leave) => leave.id === asked.id)!.status).toBe('agree');
  });

  it.each([
    ['the student who asked', STUDENT, '您无权审批'],
    ['another student', OTHER_STUDENT, '您无权审批'],
    ['the principal', PRINCIPAL, '您无权审批'],
  ])('refuses %s changing the status, and the request stays pending', async (_who, phone, msg) => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    expect(envelopeOf(await decide(asked.id, 'agree', phone))).toMatchObject({ error: true, code: 'NO_PERMISSIONS', msg });
    expect((await listOf(STUDENT)).find((leave) => leave.id === asked.id)).toEqual(asked);
  });

  it('lets only one of two teachers deciding at the same time win', async () => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    const answers = await Promise.all([decide(asked.id, 'agree'), decide(asked.id, 'disagree', OTHER_TEACHER)]);
    expect(answers.map((answer) => envelopeOf(answer).error ?? false).sort()).toEqual([false, true]);
  });

  it("refuses a teacher deciding their own request, an unknown state and an unknown request", async () => {
    const own = dataOf<LeaveRecord>(await ask(sick, TEACHER));
    expect(envelopeOf(await decide(own.id, 'agree'))).toMatchObject({ error: true, code: 'NO_PERMISSIONS', msg: '不能审批自己的请假' });
    const asked = dataOf<LeaveRecord>(await ask(sick));
    expect(envelopeOf(await decide(asked.id, 'normal'))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg: '请选择同意或不同意' });
    expect(envelopeOf(await decide(999999, 'agree'))).toMatchObject({ error: true, code: 'NOT_FOUND' });
    expect((await listOf(STUDENT)).find((leave) => leave.id === asked.id)!.status).toBe('normal');
  });
});

describe('DELETE /leaves/{id}', () => {
  it('deletes a pending request of its own applicant', async () => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    expect(dataOf(await remove(asked.id))).toBeNull();
    expect((await listOf(STUDENT)).map((leave) => leave.id)).not.toContain(asked.id);
  });

  it('keeps a decided request', async () => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    await decide(asked.id, 'agree');
    expect(envelopeOf(await remove(asked.id))).toMatchObject({ error: true, code: 'CONFLICT', msg: '请假记录已审批无法删除' });
    expect((await listOf(STUDENT)).map((leave) => leave.id)).toContain(asked.id);
  });

  it("keeps another user's pending request, even for a teacher", async () => {
    const asked = dataOf<LeaveRecord>(await ask(sick));
    for (const phone of [OTHER_STUDENT, TEACHER]) {
      expect(envelopeOf(await remove(asked.id, phone))).toMatchObject({ error: true, code: 'NO_PERMISSIONS', msg: '只能删除自己的请假记录' });
    }
    expect((await listOf(STUDENT)).map((leave) => leave.id)).toContain(asked.id);
    expect(envelopeOf(await remove(999999))).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });
});
