// Rules of campus affairs that the phone and the stand-in server both apply.

import type { UserType } from './account';
import type { PlanStatus } from './affairs';
import { readWireTime } from './zonedTime';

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

/** The longest leave, in days. */
export const LEAVE_MAX_DAYS = 90;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A date-time text of the studio's clock as the pickers write it, as a count that knows no zone; null when it is none. */
const wallClock = (text: string) => readWireTime(text, 'UTC');

/**
 * Why a leave's dates are implausible, or null when they are not: it starts this year at the
 * earliest and within a year of today at the latest, and lasts no more than LEAVE_MAX_DAYS. The
 * times are texts of the studio's clock, `today` its day ("yyyy-MM-dd"); texts that are no
 * date-times are left to the form's own checks.
 */
export function leaveDatesFault(start: string, end: string, today: string): string | null {
  const [from, to, day] = [wallClock(start), wallClock(end), wallClock(today)];
  if (from === null || to === null || day === null) return null;
  const year = new Date(day).getUTCFullYear();
  if (from < Date.UTC(year, 0, 1)) return '请假起始时间不能早于今年';
  if (from >= Date.UTC(year + 1, new Date(day).getUTCMonth(), new Date(day).getUTCDate() + 1)) return '请假起始时间不能晚于一年以后';
  if (to - from > LEAVE_MAX_DAYS * DAY_MS) return `请假时长不能超过${LEAVE_MAX_DAYS}天`;
  return null;
}
