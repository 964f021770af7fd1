// The plan page: its items' switches, each tick sent at once; the server's answer gives the progress.
import { reactive, shallowRef, type ShallowRef } from 'vue';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import type { WorkPlanRecord } from '@/shared/affairs';

export interface PlanPage {
  /** The plan as last answered: its progress and status. */
  readonly plan: ShallowRef<WorkPlanRecord>;
  /** Each item's switch as the user left it, also when its send failed. */
  readonly ticks: Readonly<Record<number, boolean>>;
  toggle(itemId: number, completed: boolean): Promise<void>;
}

export function createPlanPage(opened: WorkPlanRecord): PlanPage {
  const plan = shallowRef(opened);
  const ticks = reactive<Record<number, boolean>>(Object.fromEntries(opened.work_plan_contents.map((item) => [item.id, item.completed])));
  // answers may come back out of order: only a later send's answer replaces what is shown
  let sent = 0;
  let shownTurn = 0;

  async function toggle(itemId: number, completed: boolean): Promise<void> {
    ticks[itemId] = completed;
    const turn = ++sent;
    const result = await api.put(
      '/work_plan_contents/{id}',
      { work_plan_content: { completed: completed ? 1 : 0, work_plan_id: opened.id } },
      { params: { id: itemId } },
    );
    if (!result.ok || turn < shownTurn) return;
    shownTurn = turn;
    plan.value = result.data;
    tell('home/job', 'updateScale', { plan: result.data });
  }

  return { plan, ticks, toggle };
}
