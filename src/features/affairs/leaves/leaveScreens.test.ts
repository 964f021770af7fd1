import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { timeout } from '@/platform/memory';
import { answered, failure, fields, freshPlatform, heldAnswer, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { inScreen, leaveRecord, signInAs } from '../affairsTestKit';
import { createLeaveForm } from './leaveAdd';
import { createLeaveList } from './leaveList';
import { createLeaveRatify } from './leaveRatify';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  signInAs('student');
});

const alerts = () => p.dialogs.shown.filter((shown) => shown.kind === 'alert');

function filledForm(close = vi.fn()) {
  const { controller: form } = inScreen(() => createLeaveForm(close));
  Object.assign(form.fields, { type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 12:00', reason: '感冒发烧' });
  return { form, close };
}

describe('the leave form', () => {
  // the dates the form takes are counted from today: Monday 2025-03-03
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
    return () => vi.useRealTimers();
  });

  it('lists every failing check in one alert and sends nothing', async () => {
    const { controller: form } = inScreen(() => createLeaveForm(vi.fn()));
    await form.submit();
    expect(alerts()).toEqual([{ kind: 'alert', text: '请选择起始时间\n请选择结束时间\n请输入您的请假原因', title: '错误！', button: '确定' }]);
    expect(p.http.requests).toEqual([]);
  });

  it('refuses a leave of a year before sending it', async () => {
    const { form } = filledForm();
    form.fields.end_time = '2026-03-04 12:00';
    await form.submit();
    expect(alerts()).toEqual([{ kind: 'alert', text: '请假时长不能超过90天', title: '错误！', button: '确定' }]);
    expect(p.http.requests).toEqual([]);
  });

  it('sends the four fields with its send id; on success the opener reloads, the draft goes and the form closes', async () => {
    const { form, close } = filledForm();
    p.http.answer(answered(leaveRecord()));
    await form.submit();
    expect(path(p.http.requests[0])).toBe('POST /leaves');
    const sent = fields(p.http.requests[0]);
    expect(sent).toMatchObject({
      'leave[type_of]': 'sick',
      'leave[start_time]': '2025-03-04 08:00',
      'leave[end_time]': '2025-03-04 12:00',
      'leave[reason]': '感冒发烧',
    });
    expect(sent.send_id).toMatch(/^[0-9a-f]{32}$/);
    expect(windowSteps(p)).toEqual(['fire home/leave_s refresh']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(p.kv.entries()).not.toHaveProperty(['$form_draft_leave_add:7']);
    expect(p.dialogs.waiting.every((waiting) => waiting.closed)).toBe(true);
  });

  it('keeps what was typed through a refusal and a time-out, and resends under the same id', async () => {
    const { form, close } = filledForm();
    p.http.answer(failure('结束时间必须晚于起始时间', 'INVALID_PARAMS'), timeout, answered(leaveRecord()));
    await form.submit();
    expect(alerts().at(-1)).toMatchObject({ text: '结束时间必须晚于起始时间', title: '错误！' });
    await form.submit();
    expect(p.dialogs.toasts()).toHaveLength(1);
    expect(form.fields.reason).toBe('感冒发烧');
    expect(close).not.toHaveBeenCalled();
    await form.submit();
    const ids = p.http.requests.map((request) => fields(request).send_id);
    expect(new Set(ids).size).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends once for a double tap', async () => {
    const { form } = filledForm();
    const held = heldAnswer(p, answered(leaveRecord()));
    const first = form.submit();
    await form.submit();
    held.release();
    await first;
    expect(p.http.requests).toHaveLength(1);
  });

  it('comes back with what was typed when the screen is opened again', () => {
    const { close: leave } = filledForm();
    leave();
    const { controller: again } = inScreen(() => createLeaveForm(vi.fn()));
    expect(again.fields).toEqual({ type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 12:00', reason: '感冒发烧' });
  });
});

describe('the leave detail screen', () => {
  it("shows the decision bar to a teacher for another's pending request only", () => {
    signInAs('teacher', 2);
    const ratify = createLeaveRatify();
    ratify.show({ leave: leaveRecord() });
    expect(ratify.barShown.value).toBe(true);
    ratify.show({ leave: leaveRecord({ user: { ...leaveRecord().user, id: 2, type_of: 'teacher' } }) });
    expect(ratify.barShown.value).toBe(false);
    ratify.show({ leave: leaveRecord({ status: 'agree', approval_person: { name: '陈墨言' }, approval_at: '2025-03-03 11:00:00' }) });
    expect(ratify.barShown.value).toBe(false);
    expect(ratify.rows.value.map(([label]) => label)).toContain('审批人员：');
  });

  it('refuses a decision by anyone but a teacher, and sends nothing', async () => {
    const ratify = createLeaveRatify();
    ratify.show({ leave: leaveRecord() });
    expect(ratify.barShown.value).toBe(false);
    await ratify.decide('agree');
    expect([p.dialogs.toasts(), p.http.requests]).toEqual([['您无权审批'], []]);
  });

  it('reads the user type anew for a new session', async () => {
    const ratify = createLeaveRatify();
    signInAs('teacher', 2);
    ratify.readViewer();
    ratify.show({ leave: leaveRecord() });
    expect(ratify.barShown.value).toBe(true);
  });

  it('after a decision shows the answered record on itself and reloads the list that opened it', async () => {
    signInAs('teacher');
    const ratify = createLeaveRatify();
    ratify.show({ leave: leaveRecord({ id: 9 }), opener: 'home/leave_t_list' });
    const decided = leaveRecord({ id: 9, status: 'disagree', approval_person: { name: '陈墨言' }, approval_at: '2025-03-03 11:00:00' });
    p.http.answer(answered(decided));
    await ratify.decide('disagree');
    expect([path(p.http.requests[0]), fields(p.http.requests[0])]).toEqual(['PUT /leaves/9', { 'leave[status]': 'disagree' }]);
    expect(p.windows.calls).toEqual([
      { op: 'fire', id: 'home/leave_ratify', event: 'showContent', payload: { leave: decided, opener: 'home/leave_t_list' } },
      { op: 'fire', id: 'home/leave_t_list', event: 'refresh', payload: {} },
    ]);
  });

  it('keeps the shown record when the decision is refused', async () => {
    signInAs('teacher');
    const ratify = createLeaveRatify();
    const pending = leaveRecord();
    ratify.show({ leave: pending, opener: 'home/leave_t_list' });
    p.http.answer(failure('该请假记录已审批，不能重复审批', 'CONFLICT'));
    await ratify.decide('agree');
    expect([ratify.leave.value, p.dialogs.toasts(), windowSteps(p)]).toEqual([pending, ['该请假记录已审批，不能重复审批'], []]);
  });
});

describe('the student’s leave list', () => {
  it('shows a card on the one detail screen, made hidden beforehand', async () => {
    const list = createLeaveList('home/leave_s_list');
    list.prepare();
    list.open(leaveRecord());
    await flushPromises();
    expect(windowSteps(p)).toEqual(['preload home/leave_ratify', 'fire home/leave_ratify showContent', 'show home/leave_ratify']);
  });

  it.each([
    ['agree', '请假记录已审批无法删除'],
    ['disagree', '请假记录已审批无法删除'],
  ] as const)('refuses to delete a request that is %s, without a request', async (status, toast) => {
    const list = createLeaveList('home/leave_s_list');
    const removed = await list.remove(leaveRecord({ status }));
    expect([p.dialogs.toasts(), p.http.requests, removed]).toEqual([[toast], [], false]);
  });

  it('deletes a pending request at once, and its card goes; a refusal leaves the card', async () => {
    const list = createLeaveList('home/leave_s_list');
    p.http.answer(answered(null), failure('只能删除自己的请假记录', 'NO_PERMISSIONS'));
    const removed = [await list.remove(leaveRecord({ id: 4 })), await list.remove(leaveRecord({ id: 5 }))];
    expect(p.http.requests.map(path)).toEqual(['DELETE /leaves/4', 'DELETE /leaves/5']);
    expect(removed).toEqual([true, false]);
  });
});
