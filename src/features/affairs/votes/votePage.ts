// The vote screen: the user's own votes, the status and countdown from the phone's clock, voting.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { api, unanswered, type Result } from '@/core/api';
import { openShare } from '@/features/content';
import { platform } from '@/platform';
import { newSendId } from '@/services/sendId';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { everyWhileShown, type Repeating } from '@/services/whileShown';
import type { VoteRecord, VotingRecord } from '@/shared/affairs';
import { ErrorCode } from '@/shared/wire';
import { voteRefusal, voteShareText, voteStatus, voteStatusText, withVote, type VoteStatus } from './votes';

export const RECORDS_FAILED = { text: '抱歉，服务器异常，请返回稍后再试', title: '错误！', button: '返回' } as const;
export const TICK_MS = 1000;

export interface VotePage {
  readonly vote: ShallowRef<VoteRecord>;
  readonly myVotes: Ref<number[]>;
  readonly shown: Ref<boolean>;
  readonly status: ComputedRef<VoteStatus>;
  readonly statusText: ComputedRef<string>;
  readonly busy: Readonly<Ref<boolean>>;
  /** Loads the user's votes (and counts a view), then starts the countdown of an open vote. */
  open(): Promise<void>;
  cast(itemId: number): Promise<void>;
  share(): void;
  /** The screen goes: the countdown stops. */
  stop(): void;
}

/** A send that got no answer may have been taken: its repeat carries the same id. */
function mayHaveArrived(result: Result<unknown>): boolean {
  return !result.ok && (result.refusal.code === ErrorCode.FAILED_NETWORK || unanswered(result.refusal));
}

export function createVotePage(opened: VoteRecord, close: () => void, clock: () => number = Date.now): VotePage {
  const vote = shallowRef(opened);
  const myVotes = ref<number[]>([]);
  const shown = ref(false);
  const now = ref(clock());
  const status = computed(() => voteStatus(vote.value, now.value));
  const sending = oneSendAtATime();
  const params = { id: opened.id };
  let timer: Repeating | null = null;
  let unsent: { itemId: number; sendId: string } | null = null;

  function stop(): void {
    timer?.stop();
    timer = null;
  }

  function tick(): void {
    now.value = clock();
    if (status.value !== 'ongoing') stop();
  }

  async function open(): Promise<void> {
    const waiting = platform('dialogs').showWaiting();
    void api.get('/votes/{id}', {}, { params, present: 'none' });
    const records = await api.get('/votes/{id}/voting_records', {}, { params, present: 'none' });
    waiting.close();
    if (!records.ok) {
      await platform('dialogs').alert(RECORDS_FAILED.text, RECORDS_FAILED.title, RECORDS_FAILED.button);
      close();
      return;
    }
    myVotes.value = records.data.map((record: VotingRecord) => record.vote_item_id);
    shown.value = true;
    now.value = clock();
    if (status.value === 'ongoing' && timer === null) timer = everyWhileShown(TICK_MS, tick);
  }

  async function cast(itemId: number): Promise<void> {
    if (sending.busy.value) return;
    now.value = clock();
    const refusal = voteRefusal(vote.value, itemId, myVotes.value, now.value);
    if (refusal) {
      platform('dialogs').toast(refusal);
      return;
    }
    await sending.run(async () => {
      const sendId = unsent?.itemId === itemId ? unsent.sendId : newSendId();
      const result = await api.post('/votes/{id}/voting_records', { voting_record: { vote_item_id: itemId }, send_id: sendId }, { params });
      unsent = mayHaveArrived(result) ? { itemId, sendId } : null;
      if (!result.ok) return;
      const next = withVote(vote.value, myVotes.value, result.data);
      vote.value = next.vote;
      myVotes.value = next.myVotes;
    });
  }

  return {
    vote,
    myVotes,
    shown,
    status,
    statusText: computed(() => voteStatusText(vote.value, now.value)),
    busy: sending.busy,
    open,
    cast,
    share: () => openShare({ able_id: String(opened.id), able_type: 'Vote' }, { sharecontent: voteShareText(vote.value) }),
    stop,
  };
}
