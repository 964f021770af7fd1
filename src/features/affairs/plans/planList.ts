// The work-plan list: loaded once, filtered by the status tabs, updated by the plan page's ticks.
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { api } from '@/core/api';
import { platform } from '@/platform';
import { useLoad, type LoadState } from '@/services/load';
import type { WorkPlanRecord } from '@/shared/affairs';
import { PLAN_TABS, shownUnderTab, withUpdatedPlan } from './workPlans';

export const DELETE_QUESTION = { text: '确认删除该工作计划？', title: '提示', buttons: ['确认', '取消'] } as const;
export const DELETE_FAILED = '删除失败！请稍后再试';

export interface PlanList {
  readonly state: Ref<LoadState>;
  readonly tab: Ref<number>;
  /** The plans under the current tab, in the list's order. */
  readonly shown: ComputedRef<WorkPlanRecord[]>;
  readonly plans: ShallowRef<readonly WorkPlanRecord[]>;
  reload(): Promise<void>;
  /** "updateScale": the plan's card takes the new record, and with it its status. */
  updated(plan: WorkPlanRecord): void;
  /** Asks first; true when the plan is gone, false when the card is to slide closed. */
  remove(plan: WorkPlanRecord): Promise<boolean>;
}

export function createPlanList(): PlanList {
  const load = useLoad(() => api.get('/work_plans'), { waiting: true });
  const plans = shallowRef<readonly WorkPlanRecord[]>([]);
  watch(load.data, (answered) => (plans.value = answered ?? []));
  const tab = ref(0);

  async function remove(plan: WorkPlanRecord): Promise<boolean> {
    const dialogs = platform('dialogs');
    const choice = await dialogs.confirm(DELETE_QUESTION.text, DELETE_QUESTION.title, [...DELETE_QUESTION.buttons]);
    if (choice !== 0) return false;
    const result = await api.delete('/work_plans/{id}', {}, { params: { id: plan.id }, present: 'none' });
    if (!result.ok) {
      dialogs.toast(DELETE_FAILED);
      return false;
    }
    plans.value = plans.value.filter((shown) => shown.id !== plan.id);
    return true;
  }

  return {
    state: load.state,
    tab,
    shown: computed(() => plans.value.filter((plan) => shownUnderTab(PLAN_TABS[tab.value] ?? PLAN_TABS[0]!, plan.status))),
    plans,
    reload: load.reload,
    updated: (plan) => (plans.value = withUpdatedPlan(plans.value, plan)),
    remove,
  };
}
