// The new-plan form: its draft, the item rows and the send.
import type { Ref } from 'vue';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { AFFAIRS_LIMITS } from '@/shared/affairsRules';
import { draftName } from '../affairsWindows';
import { passesChecks } from '../formChecks';
import { checkPlan, newPlanDraft, planFields, ROW_REMOVAL_QUESTION, rowRemovalRefusal, type PlanDraft } from './planForm';

export interface PlanForm {
  readonly fields: PlanDraft;
  readonly busy: Readonly<Ref<boolean>>;
  addRow(): void;
  removeRow(index: number): Promise<void>;
  save(): Promise<void>;
}

export function createPlanForm(close: () => void): PlanForm {
  const draft = useFormDraft(draftName('job_add'), newPlanDraft);
  const fields = draft.fields;
  const sending = oneSendAtATime();

  async function removeRow(index: number): Promise<void> {
    const dialogs = platform('dialogs');
    const refusal = rowRemovalRefusal(fields.rows);
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    const choice = await dialogs.confirm(ROW_REMOVAL_QUESTION.message, ROW_REMOVAL_QUESTION.title, ['确定', '取消']);
    if (choice === 0 && fields.rows.length > 1) fields.rows.splice(index, 1);
  }

  async function save(): Promise<void> {
    if (sending.busy.value || !passesChecks(checkPlan(fields))) return;
    await sending.run(async () => {
      const result = await api.post('/work_plans', { work_plan: planFields(fields), send_id: draft.sendId() }, { present: 'alert' });
      if (!result.ok) return;
      draft.drop();
      tell('home/job', 'refresh');
      close();
    });
  }

  return {
    fields,
    busy: sending.busy,
    addRow() {
      if (fields.rows.length < AFFAIRS_LIMITS.planContents) fields.rows.push('');
    },
    removeRow,
    save,
  };
}
