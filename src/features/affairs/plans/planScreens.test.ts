import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answered, failure, fields, freshPlatform, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import type { HttpResult } from '@/platform/types';
import { inScreen, planRecord, signInAs } from '../affairsTestKit';
import { createPlanForm } from './planAdd';
import { createPlanList, DELETE_FAILED, DELETE_QUESTION } from './planList';
import { createPlanPage } from './planPage';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  signInAs('student');
});

const plans = [
  planRecord({ id: 1, title: '进行中的', status: 'jingxing', scale: 50 }),
  planRecord({ id: 2, title: '待办的', status: 'daiban' }),
  planRecord({ id: 3, title: '完成的', status: 'completed', scale: 100 }),
  planRecord({ id: 4, title: '过期的', status: 'incomplete' }),
];

async function loadedList(answer: unknown = plans) {
  p.http.answer(answered(answer));
  const { controller: list } = inScreen(() => createPlanList());
  await flushPromises();
  return list;
}

const titles = (list: Awaited<ReturnType<typeof loadedList>>) => list.shown.value.map((plan) => plan.title);

describe('the plan list', () => {
  it('filters by the status tabs without asking the server again', async () => {
    const list = await loadedList();
    expect(p.dialogs.waiting.map((waiting) => waiting.closed)).toEqual([true]);
    const seen = [0, 1, 2, 3, 4].map((tab) => {
      list.tab.value = tab;
      return titles(list);
    });
    expect(seen).toEqual([['进行中的', '待办的', '完成的', '过期的'], ['进行中的'], ['待办的'], ['完成的'], ['过期的']]);
    expect(p.http.requests).toHaveLength(1);
  });

  it('takes the plan page’s answer for its card, and files it under the tab of its new status', async () => {
    const list = await loadedList();
    list.tab.value = 1;
    list.updated(planRecord({ id: 2, title: '待办的', status: 'jingxing', scale: 50 }));
    expect(titles(list)).toEqual(['进行中的', '待办的']);
    expect(list.shown.value[1]!.scale).toBe(50);
  });

  it('deletes a plan after "确认"; "取消" or a failure keeps its card', async () => {
    const list = await loadedList();
    p.dialogs.answerConfirm(1, 0, 0);
    p.http.answer(failure('删除失败', 'FAILED'), answered(null));
    expect(await list.remove(plans[0]!)).toBe(false);
    expect(p.http.requests).toHaveLength(1);
    expect(await list.remove(plans[0]!)).toBe(false);
    expect(await list.remove(plans[0]!)).toBe(true);
    expect(p.dialogs.shown.filter((shown) => shown.kind === 'confirm')[0]).toEqual({ kind: 'confirm', ...DELETE_QUESTION, buttons: [...DELETE_QUESTION.buttons] });
    expect(p.dialogs.toasts()).toEqual([DELETE_FAILED]);
    expect(p.http.requests.slice(1).map(path)).toEqual(['DELETE /work_plans/1', 'DELETE /work_plans/1']);
    expect(titles(list)).toEqual(['待办的', '完成的', '过期的']);
  });
});

describe('the plan page', () => {
  it('sends each tick at once and shows the answered progress, telling the list', async () => {
    const page = createPlanPage(planRecord());
    const ticked = planRecord({ scale: 50, status: 'jingxing', work_plan_contents: [{ id: 51, content: '画三张静物', completed: true }, { id: 52, content: '临摹两张范画', completed: false }] });
    p.http.answer(answered(ticked));
    await page.toggle(51, true);
    expect([path(p.http.requests[0]), fields(p.http.requests[0])]).toEqual([
      'PUT /work_plan_contents/51',
      { 'work_plan_content[completed]': '1', 'work_plan_content[work_plan_id]': '5' },
    ]);
    expect([page.plan.value.scale, page.ticks[51]]).toEqual([50, true]);
    expect(p.windows.calls).toEqual([{ op: 'fire', id: 'home/job', event: 'updateScale', payload: { plan: ticked } }]);
  });

  it('keeps the user’s switch when a tick fails, and the progress as it was', async () => {
    const page = createPlanPage(planRecord());
    p.http.answer(failure('该计划内容不存在', 'NOT_FOUND'));
    await page.toggle(52, true);
    expect([page.ticks[52], page.plan.value.scale, windowSteps(p)]).toEqual([true, 0, []]);
  });

  it('shows the answer to the later tick when answers cross', async () => {
    const page = createPlanPage(planRecord());
    const gates: Array<(result: HttpResult) => void> = [];
    p.http.respond(() => new Promise((resolve) => gates.push(resolve)));
    const first = page.toggle(51, true);
    const second = page.toggle(52, true);
    await flushPromises();
    gates[1]!(answered(planRecord({ scale: 100, status: 'completed' })));
    await second;
    gates[0]!(answered(planRecord({ scale: 50, status: 'jingxing' })));
    await first;
    expect(page.plan.value.scale).toBe(100);
    expect(windowSteps(p)).toEqual(['fire home/job updateScale']);
  });
});

describe('the new-plan form', () => {
  function form() {
    return inScreen(() => createPlanForm(vi.fn())).controller;
  }

  it('refuses to remove the only row, and asks before removing one of several', async () => {
    const plan = form();
    await plan.removeRow(0);
    expect(p.dialogs.toasts()).toEqual(['至少需要有一个计划内容!']);
    plan.addRow();
    plan.fields.rows.splice(0, 2, '一', '二');
    p.dialogs.answerConfirm(1, 0);
    await plan.removeRow(0);
    expect(plan.fields.rows).toEqual(['一', '二']);
    await plan.removeRow(0);
    expect(plan.fields.rows).toEqual(['二']);
    expect(p.dialogs.shown.filter((shown) => shown.kind === 'confirm').map((shown) => shown.title)).toEqual(['删除备课', '删除备课']);
  });

  it('sends the item texts that are not empty, in row order, and reloads the list', async () => {
    const close = vi.fn();
    const plan = inScreen(() => createPlanForm(close)).controller;
    Object.assign(plan.fields, { title: '复习', start_time: '2025-03-01', end_time: '2025-03-09', rows: ['画静物', '', '临摹'] });
    p.http.answer(answered(planRecord()));
    await plan.save();
    const body = new URLSearchParams(p.http.requests[0]!.body);
    expect(body.getAll('work_plan[contents][]')).toEqual(['画静物', '临摹']);
    expect(body.get('send_id')).toMatch(/^[0-9a-f]{32}$/);
    expect([windowSteps(p), close.mock.calls.length]).toEqual([['fire home/job refresh'], 1]);
  });

  it('checks before sending: only empty rows give "最少输入一个工作内容"', async () => {
    const plan = form();
    Object.assign(plan.fields, { title: '复习', start_time: '2025-03-01', end_time: '2025-03-09', rows: ['', ''] });
    await plan.save();
    expect(p.dialogs.shown).toEqual([{ kind: 'alert', text: '最少输入一个工作内容', title: '错误！', button: '确定' }]);
    expect(p.http.requests).toEqual([]);
  });
});
