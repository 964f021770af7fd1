// A vote's status, countdown and voting checks, worked out from its times and the phone's clock.

import type { VoteRecord, VotingRecord } from '@/shared/affairs';
import { voteStatusAt, type VoteStatus } from '@/shared/affairsRules';
import { DateTimeFormat } from '@/core/dates';
import { dateTimeToInt } from '@/core/filters';

export type { VoteStatus };

type VoteTimes = Pick<VoteRecord, 'start_time' | 'end_time'>;

const seconds = (ms: number) => Math.floor(ms / 1000);

/** In whole seconds, as the countdown counts. */
export function voteStatus(vote: VoteTimes, nowMs: number): VoteStatus {
  return voteStatusAt(dateTimeToInt(vote.start_time), dateTimeToInt(vote.end_time), seconds(nowMs));
}

/** Seconds until the end, never below zero. */
export function secondsLeft(vote: VoteTimes, nowMs: number): number {
  return Math.max(0, dateTimeToInt(vote.end_time) - seconds(nowMs));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "N天hh小时mm分ss秒"; the days show also when 0. */
export function countdownText(left: number): string {
  const total = Math.max(0, Math.floor(left));
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${days}天${two(hours)}小时${two(minutes)}分${two(total % 60)}秒`;
}

/** The line under the vote's title. */
export function voteStatusText(vote: VoteTimes, nowMs: number): string {
  switch (voteStatus(vote, nowMs)) {
    case 'not_started':
      return '还未开始';
    case 'ongoing':
      return `剩余${countdownText(secondsLeft(vote, nowMs))}`;
    case 'ended':
      return '已结束';
  }
}

/** An option's button while the vote is open; a vote that is not open shows none. */
export function optionButton(itemId: number, myVotes: readonly number[]): { text: '投一票' | '已投'; disabled: boolean } {
  return myVotes.includes(itemId) ? { text: '已投', disabled: true } : { text: '投一票', disabled: false };
}

/** The toast that stops a vote for the option, in the order the screen checks; null when it may be sent. */
export function voteRefusal(vote: VoteRecord, itemId: number, myVotes: readonly number[], nowMs: number): string | null {
  if (voteStatus(vote, nowMs) !== 'ongoing') return '该投票项目还未开始或已经结束了！';
  if (myVotes.includes(itemId)) return '你已经投过该项目了！';
  if (myVotes.length >= vote.limit) return '您的票已经用完了，无法继续投票了！';
  return null;
}

/** The vote after the server took one vote: the option joins the user's votes, both counts go up by 1. */
export function withVote(vote: VoteRecord, myVotes: readonly number[], record: Pick<VotingRecord, 'vote_item_id'>): { vote: VoteRecord; myVotes: number[] } {
  return {
    vote: {
      ...vote,
      voting_records_count: vote.voting_records_count + 1,
      vote_items: vote.vote_items.map((item) =>
        item.id === record.vote_item_id ? { ...item, voting_records_count: item.voting_records_count + 1 } : item,
      ),
    },
    myVotes: [...myVotes, record.vote_item_id],
  };
}

/** At the right of a list card. */
export function voteEndLine(vote: Pick<VoteRecord, 'end_time'>): string {
  return `结束时间 ${DateTimeFormat(vote.end_time, 'MM-dd hh:mm')}`;
}

/** The share text of a vote. */
export function voteShareText(vote: Pick<VoteRecord, 'title'>): string {
  return `我正在参与‘${vote.title}’这个投票活动，你也快来吧！`;
}
