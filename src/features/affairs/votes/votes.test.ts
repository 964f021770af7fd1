import { describe, expect, it } from 'vitest';
import type { VoteRecord } from '@/shared/affairs';
import { parseDateTime } from '@/core/dates';
import { countdownText, optionButton, voteEndLine, voteRefusal, voteShareText, voteStatus, voteStatusText, withVote } from './votes';

// Times without a zone are the phone's own, so the expectations hold in any time zone.
const at = (text: string) => parseDateTime(text)!.getTime();

function vote(overrides: Partial<VoteRecord> = {}): VoteRecord {
  return {
    id: 3,
    title: '周末写生地点投票',
    description: '',
    image: { small: { url: '/v.png' } },
    views_count: 0,
    start_time: '2025-03-03 08:00:00',
    end_time: '2025-03-05 22:00:00',
    voting_records_count: 5,
    type_of: 'text',
    limit: 1,
    vote_items: [
      { id: 11, title: '西湖孤山', voting_records_count: 3, image: null },
      { id: 12, title: '龙井村茶园', voting_records_count: 2, image: null },
      { id: 13, title: '滨江公园', voting_records_count: 0, image: null },
    ],
    ...overrides,
  };
}

describe('status', () => {
  it.each([
    ['2025-03-03 07:59:59', 'not_started', '还未开始'],
    ['2025-03-03 08:00:00', 'ongoing', '剩余2天14小时00分00秒'],
    ['2025-03-05 21:59:59', 'ongoing', '剩余0天00小时00分01秒'],
    ['2025-03-05 22:00:00', 'ongoing', '剩余0天00小时00分00秒'],
    ['2025-03-05 22:00:01', 'ended', '已结束'],
  ])('at %s the vote is %s: %j', (now, status, text) => {
    expect(voteStatus(vote(), at(now))).toBe(status);
    expect(voteStatusText(vote(), at(now))).toBe(text);
  });

  it('counts in whole seconds, so the last second before the end is still open', () => {
    expect(voteStatus(vote(), at('2025-03-05 22:00:00') + 999)).toBe('ongoing');
  });

  it.each([
    [0, '0天00小时00分00秒'],
    [59, '0天00小时00分59秒'],
    [3661, '0天01小时01分01秒'],
    [86399, '0天23小时59分59秒'],
    [86400 * 12 + 5, '12天00小时00分05秒'],
    [-5, '0天00小时00分00秒'],
  ])('writes %i seconds left as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('voting', () => {
  const open = at('2025-03-04 12:00:00');

  it.each<[string, Partial<VoteRecord>, number, number[], number, string | null]>([
    ['a first vote', {}, 11, [], open, null],
    ['the same option again', {}, 11, [11], open, '你已经投过该项目了！'],
    ['another option with limit 1 used', {}, 12, [11], open, '您的票已经用完了，无法继续投票了！'],
    ['a third option with limit 3 and two cast', { limit: 3 }, 13, [11, 12], open, null],
    ['a fourth with limit 3 used', { limit: 3 }, 14, [11, 12, 13], open, '您的票已经用完了，无法继续投票了！'],
    ['before the start', {}, 11, [], at('2025-03-03 07:00:00'), '该投票项目还未开始或已经结束了！'],
    ['after the end, even for an option voted', {}, 11, [11], at('2025-03-06 00:00:00'), '该投票项目还未开始或已经结束了！'],
  ])('%s: %j', (_case, overrides, item, mine, now, refusal) => {
    expect(voteRefusal(vote(overrides), item, mine, now)).toBe(refusal);
  });

  it('marks the options voted as "已投", disabled', () => {
    expect(optionButton(11, [11])).toEqual({ text: '已投', disabled: true });
    expect(optionButton(12, [11])).toEqual({ text: '投一票', disabled: false });
  });

  it('counts a taken vote in the total and in its option only', () => {
    const before = vote();
    const { vote: after, myVotes } = withVote(before, [], { vote_item_id: 12 });
    expect(myVotes).toEqual([12]);
    expect(after.voting_records_count).toBe(6);
    expect(after.vote_items.map((item) => item.voting_records_count)).toEqual([3, 3, 0]);
    expect(before.vote_items[1]!.voting_records_count).toBe(2);
  });
});

describe('texts', () => {
  it('writes the list card end and the share text', () => {
    expect(voteEndLine(vote())).toBe('结束时间 03-05 22:00');
    expect(voteShareText(vote())).toBe('我正在参与‘周末写生地点投票’这个投票活动，你也快来吧！');
  });
});
