// Starting a vote: the draft of the form, its option rows, the pictures' upload and the send.
import { computed, type ComputedRef, type Ref } from 'vue';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { AFFAIRS_LIMITS } from '@/shared/affairsRules';
import { draftName } from '../affairsWindows';
import { UPLOAD_FAILED_TEXT } from '../boards/boards';
import { passesChecks } from '../formChecks';
import { uploadPictures } from '../pictureUpload';
import { checkVote, newVoteDraft, newVoteItem, usedItems, VOTE_STARTED, voteFields, votePictures, type VoteDraft } from './voteForm';

export interface VoteForm {
  readonly fields: VoteDraft;
  readonly busy: Readonly<Ref<boolean>>;
  /** The most votes per user the stepper offers: one per option filled in. */
  readonly limitMax: ComputedRef<number>;
  addItem(): void;
  removeItem(index: number): void;
  submit(): Promise<void>;
}

export function createVoteForm(close: () => void): VoteForm {
  const draft = useFormDraft(draftName('vote_add'), newVoteDraft);
  const fields = draft.fields;
  const sending = oneSendAtATime();

  async function submit(): Promise<void> {
    if (sending.busy.value || !passesChecks(checkVote(fields))) return;
    await sending.run(async () => {
      const files = await uploadPictures(votePictures(fields));
      if (!files || files.length !== votePictures(fields).length) {
        sending.endWaiting();
        await platform('dialogs').alert(UPLOAD_FAILED_TEXT, '错误！', '确定');
        return;
      }
      const result = await api.post('/votes', { vote: voteFields(fields, files), send_id: draft.sendId() }, { present: 'alert' });
      if (!result.ok) return;
      draft.drop();
      tell('home/vote_list', 'refresh');
      platform('dialogs').toast(VOTE_STARTED);
      close();
    });
  }

  return {
    fields,
    busy: sending.busy,
    limitMax: computed(() => Math.max(1, usedItems(fields).length)),
    addItem() {
      if (fields.items.length < AFFAIRS_LIMITS.maxVoteItems) fields.items.push(newVoteItem());
    },
    removeItem(index) {
      if (fields.items.length <= AFFAIRS_LIMITS.minVoteItems) {
        platform('dialogs').toast(`至少需要${AFFAIRS_LIMITS.minVoteItems}个投票选项`);
        return;
      }
      fields.items.splice(index, 1);
    },
    submit,
  };
}
