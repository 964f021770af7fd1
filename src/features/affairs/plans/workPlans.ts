// Work plans as the list and the plan page show them: tabs, progress, and the items' ticks.

import type { PlanStatus, WorkPlanContentRecord, WorkPlanRecord } from '@/shared/affairs';
import { planScale, planStatus } from '@/shared/affairsRules';
import { DateTimeFormat } from '@/core/dates';

export const EMPTY_PLANS_TEXT = '--没有找到任何工作计划--';

/** The status tabs in order; "全部" shows every plan, each other tab one status. */
export const PLAN_TABS: readonly { title: string; status: PlanStatus | null }[] = [
  { title: '全部', status: null },
  { title: '进行中', status: 'jingxing' },
  { title: '待办', status: 'daiban' },
  { title: '已完成', status: 'completed' },
  { title: '未完成', status: 'incomplete' },
];

export function shownUnderTab(tab: (typeof PLAN_TABS)[number], status: PlanStatus): boolean {
  return tab.status === null || tab.status === status;
}

/** The progress bar is green when the plan is done, orange before. */
export function progressColour(scale: number): string {
  return scale >= 100 ? '#07c160' : '#ff976a';
}

/** The plan's days "yyyy.MM.dd", joined by " - " on the list and "-" on the plan page. */
export function planDays(plan: Pick<WorkPlanRecord, 'start_time' | 'end_time'>, joiner: ' - ' | '-'): string {
  return [plan.start_time, plan.end_time].map((day) => DateTimeFormat(day, 'yyyy.MM.dd')).join(joiner);
}

/** The text beside an item's switch. */
export function tickText(completed: boolean): '完成' | '未完成' {
  return completed ? '完成' : '未完成';
}

/** Progress and status from the ticks, as the server works them out; `today` is "yyyy-MM-dd". */
export function planProgress(
  plan: Pick<WorkPlanRecord, 'end_time'> & { work_plan_contents: readonly Pick<WorkPlanContentRecord, 'completed'>[] },
  today: string,
): { scale: number; status: PlanStatus } {
  const ticks = plan.work_plan_contents.map((content) => content.completed);
  return { scale: planScale(ticks), status: planStatus(ticks, plan.end_time, today) };
}

/** The list after "updateScale": the plan with that id takes the new record, the others stay. */
export function withUpdatedPlan(plans: readonly WorkPlanRecord[], plan: WorkPlanRecord): WorkPlanRecord[] {
  return plans.map((shown) => (shown.id === plan.id ? plan : shown));
}
