// The leave request form: its draft and the send.
import type { Ref } from 'vue';
import { api } from '@/core/api';
import { format } from '@/core/dates';
import { tell } from '@/core/navigation';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { draftName } from './affairsWindows';
import { passesChecks } from './formChecks';
import { checkLeave, newLeaveDraft, type LeaveDraft } from './leaveForm';

export interface LeaveForm {
  readonly fields: LeaveDraft;
  readonly busy: Readonly<Ref<boolean>>;
  submit(): Promise<void>;
}

/** `close` runs after a successful send. */
export function createLeaveForm(close: () => void): LeaveForm {
  const draft = useFormDraft(draftName('leave_add'), newLeaveDraft);
  const sending = oneSendAtATime();

  async function submit(): Promise<void> {
    if (sending.busy.value || !passesChecks(checkLeave(draft.fields, format(new Date(), 'yyyy-MM-dd')))) return;
    await sending.run(async () => {
      const result = await api.post('/leaves', { leave: { ...draft.fields }, send_id: draft.sendId() }, { present: 'alert' });
      if (!result.ok) return;
      draft.drop();
      tell('home/leave_s', 'refresh');
      close();
    });
  }

  return {
    fields: draft.fields,
    busy: sending.busy,
    submit,
  };
}
