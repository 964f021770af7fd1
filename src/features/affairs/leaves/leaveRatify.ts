// The leave detail screen: made once, hidden, and refilled for every card; a teacher decides here.
import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import type { LeaveDecision, LeaveRecord } from '@/shared/affairs';
import { decisionRefusal, leaveDetailRows, showsDecisionBar, type LeaveViewer } from './leaves';
import type { LeaveListId } from '../routes';

export const DECISIONS: readonly { status: LeaveDecision; text: string }[] = [
  { status: 'disagree', text: '不同意' },
  { status: 'agree', text: '同意' },
];

export interface LeaveRatify {
  readonly leave: ShallowRef<LeaveRecord | null>;
  readonly rows: ComputedRef<[string, string][]>;
  readonly barShown: ComputedRef<boolean>;
  readonly busy: Readonly<Ref<boolean>>;
  /** "showContent": the request to show, and the list to reload after a decision. */
  show(payload: { leave: LeaveRecord; opener?: LeaveListId }): void;
  /** Another user signed in: the screen, which outlives sessions, reads the user type anew. */
  readViewer(): void;
  decide(status: LeaveDecision): Promise<void>;
}

export function createLeaveRatify(): LeaveRatify {
  const leave = shallowRef<LeaveRecord | null>(null);
  const readViewer = (): LeaveViewer | null => {
    const type = velto.user.type();
    return type ? { type, id: velto.user.id() } : null;
  };
  const viewer = shallowRef<LeaveViewer | null>(readViewer());
  let opener: LeaveListId | undefined;
  const sending = oneSendAtATime();

  async function decide(status: LeaveDecision): Promise<void> {
    const shown = leave.value;
    if (!shown) return;
    const refusal = decisionRefusal(viewer.value?.type ?? 'visitor');
    if (refusal) {
      platform('dialogs').toast(refusal);
      return;
    }
    await sending.run(async () => {
      const result = await api.put('/leaves/{id}', { leave: { status } }, { params: { id: shown.id } });
      if (!result.ok) return;
      tell('home/leave_ratify', 'showContent', { leave: result.data, ...(opener ? { opener } : {}) });
      tell(opener, 'refresh');
    });
  }

  return {
    leave,
    rows: computed(() => (leave.value ? leaveDetailRows(leave.value) : [])),
    barShown: computed(() => leave.value !== null && viewer.value !== null && showsDecisionBar(leave.value, viewer.value)),
    busy: sending.busy,
    show(payload) {
      leave.value = payload.leave;
      opener = payload.opener;
    },
    readViewer: () => (viewer.value = readViewer()),
    decide,
  };
}
