// Rules of campus affairs that the phone and the stand-in server both apply.

import type { UserType } from './account';
import type { PlanStatus } from './affairs';

/** The longest texts and the sizes of lists the forms take; the server refuses beyond them. */
export const AFFAIRS_LIMITS = {
  leaveReason: 500,
  voteTitle: 60,
  voteDescription: 2000,
  voteItemTitle: 40,
  minVoteItems: 2,
  maxVoteItems: 50,
  planTitle: 60,
  planContent: 200,
  planContents: 50,
  post: 1000,
} as const;

/** Who may start a vote. */
export const VOTE_STARTERS: readonly UserType[] = ['teacher', 'principal'];

export type VoteStatus = 'not_started' | 'ongoing' | 'ended';

/** Where `now` stands in a vote's window; start and end both belong to it. */
export function voteStatusAt(start: number, end: number, now: number): VoteStatus {
  if (now < start) return 'not_started';
  return now <= end ? 'ongoing' : 'ended';
}

/** The share of items ticked, in whole percent, rounded down so that 100 means every item. */
export function planScale(ticks: readonly boolean[]): number {
  if (ticks.length === 0) return 0;
  return Math.floor((ticks.filter(Boolean).length * 100) / ticks.length);
}

/**
 * A plan is done when every item is ticked; otherwise past its last day it was not done, and
 * before that it is in progress once an item is ticked and still to do while none is.
 * Days are "yyyy-MM-dd" texts, which compare in calendar order.
 */
export function planStatus(ticks: readonly boolean[], endDay: string, today: string): PlanStatus {
  if (ticks.length > 0 && ticks.every(Boolean)) return 'completed';
  if (endDay < today) return 'incomplete';
  return ticks.some(Boolean) ? 'jingxing' : 'daiban';
}
