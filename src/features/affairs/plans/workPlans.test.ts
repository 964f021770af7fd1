import { describe, expect, it } from 'vitest';
import type { PlanStatus, WorkPlanRecord } from '@/shared/affairs';
import { PLAN_TABS, planDays, planProgress, progressColour, shownUnderTab, tickText, withUpdatedPlan } from './workPlans';

function plan(id: number, ticks: boolean[], overrides: Partial<WorkPlanRecord> = {}): WorkPlanRecord {
  return {
    id,
    title: `计划${id}`,
    start_time: '2025-03-01',
    end_time: '2025-03-10',
    created_at: '2025-02-28 09:00:00',
    scale: 0,
    status: 'daiban',
    work_plan_contents: ticks.map((completed, i) => ({ id: id * 10 + i, content: `内容${i}`, completed })),
    ...overrides,
  };
}

describe('progress and status from the ticks', () => {
  it.each<[string, boolean[], string, number, PlanStatus]>([
    ['nothing ticked', [false, false], '2025-03-03', 0, 'daiban'],
    ['one of two ticked', [true, false], '2025-03-03', 50, 'jingxing'],
    ['one of three ticked, rounded down', [true, false, false], '2025-03-03', 33, 'jingxing'],
    ['two of three ticked, rounded down', [true, true, false], '2025-03-03', 66, 'jingxing'],
    ['every item ticked', [true, true], '2025-03-03', 100, 'completed'],
    ['every item ticked after the last day', [true, true], '2025-03-20', 100, 'completed'],
    ['unfinished on the last day', [true, false], '2025-03-10', 50, 'jingxing'],
    ['unfinished after the last day', [true, false], '2025-03-11', 50, 'incomplete'],
    ['nothing ticked after the last day', [false], '2025-03-11', 0, 'incomplete'],
    ['nothing ticked before the first day', [false], '2025-02-20', 0, 'daiban'],
  ])('%s: %i%%, %s', (_case, ticks, today, scale, status) => {
    expect(planProgress(plan(1, ticks), today)).toEqual({ scale, status });
  });
});

describe('the list', () => {
  it.each<[string, PlanStatus[]]>([
    ['全部', ['jingxing', 'daiban', 'completed', 'incomplete']],
    ['进行中', ['jingxing']],
    ['待办', ['daiban']],
    ['已完成', ['completed']],
    ['未完成', ['incomplete']],
  ])('the tab %s shows %j', (title, shown) => {
    const tab = PLAN_TABS.find((candidate) => candidate.title === title)!;
    const statuses: PlanStatus[] = ['jingxing', 'daiban', 'completed', 'incomplete'];
    expect(statuses.filter((status) => shownUnderTab(tab, status))).toEqual(shown);
  });

  it('keeps the tabs in order', () => {
    expect(PLAN_TABS.map((tab) => tab.title)).toEqual(['全部', '进行中', '待办', '已完成', '未完成']);
  });

  it('replaces only the plan of the answer after a tick', () => {
    const plans = [plan(1, [false]), plan(2, [false, false])];
    const ticked = plan(2, [true, false], { scale: 50, status: 'jingxing' });
    expect(withUpdatedPlan(plans, ticked)).toEqual([plans[0], ticked]);
  });

  it('writes the days and colours the bar', () => {
    expect(planDays(plan(1, []), ' - ')).toBe('2025.03.01 - 2025.03.10');
    expect(planDays(plan(1, []), '-')).toBe('2025.03.01-2025.03.10');
    expect([progressColour(100), progressColour(99)]).toEqual(['#07c160', '#ff976a']);
    expect([tickText(true), tickText(false)]).toEqual(['完成', '未完成']);
  });
});
