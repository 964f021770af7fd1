import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from '@/core/dates';
import { timeout } from '@/platform/memory';
import { answered, failure, fields, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { VoteRecord } from '@/shared/affairs';
import { signInAs, voteRecord } from '../affairsTestKit';
import { createVotePage, RECORDS_FAILED } from './votePage';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  signInAs('student');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The studio's 10:00 of the vote's day, and a clock at ss seconds past it. */
const TEN = parseDateTime('2025-03-01 10:00')!.getTime();
const at = (seconds: number) => vi.setSystemTime(TEN + seconds * 1000);

async function opened(vote: VoteRecord = voteRecord(), myVotes: number[] = [], close = vi.fn()) {
  const page = createVotePage(vote, close);
  p.http.answer(answered(vote), answered(myVotes.map((vote_item_id, i) => ({ id: i + 1, vote_item_id, created_at: '2025-03-01 10:00:00' }))));
  await page.open();
  return { page, close };
}

describe('the vote screen', () => {
  it('counts a view and loads the user’s own votes under the waiting indicator', async () => {
    at(30);
    const { page } = await opened(voteRecord({ id: 8 }), [32]);
    expect(p.http.requests.map(path)).toEqual(['GET /votes/8', 'GET /votes/8/voting_records']);
    expect([page.shown.value, page.myVotes.value]).toEqual([true, [32]]);
    expect(p.dialogs.waiting.map((waiting) => waiting.closed)).toEqual([true]);
    page.stop();
  });

  it('counts down each second and turns to "已结束" once the end has passed, then stops', async () => {
    at(58);
    const { page } = await opened();
    expect(page.statusText.value).toBe('剩余0天00小时00分02秒');
    vi.advanceTimersByTime(1000);
    expect(page.statusText.value).toBe('剩余0天00小时00分01秒');
    vi.advanceTimersByTime(2000);
    expect([page.status.value, page.statusText.value]).toEqual(['ended', '已结束']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['not started', -5, '还未开始'],
    ['ended', 61, '已结束'],
  ])('runs no countdown for a vote %s', async (_, seconds, text) => {
    at(seconds);
    const { page } = await opened();
    expect([page.statusText.value, vi.getTimerCount()]).toEqual([text, 0]);
  });

  it('says the server failed and closes when the user’s votes cannot be loaded', async () => {
    at(10);
    const close = vi.fn();
    const failing = createVotePage(voteRecord(), close);
    p.http.answer(answered(voteRecord()), failure('服务器异常'));
    await failing.open();
    expect(p.dialogs.shown).toEqual([{ kind: 'alert', text: RECORDS_FAILED.text, title: '错误！', button: '返回' }]);
    expect([close.mock.calls.length, failing.shown.value, vi.getTimerCount()]).toEqual([1, false, 0]);
  });
});

describe('voting', () => {
  it('takes a vote: the option shows as voted, both counts go up; a second option hits the limit', async () => {
    at(20);
    const { page } = await opened();
    p.http.answer(answered({ id: 9, vote_item_id: 32, created_at: '2025-03-01 10:00:20' }));
    await page.cast(32);
    expect([path(p.http.requests[2]), fields(p.http.requests[2])['voting_record[vote_item_id]']]).toEqual(['POST /votes/3/voting_records', '32']);
    expect(page.myVotes.value).toEqual([32]);
    expect(page.vote.value.voting_records_count).toBe(6);
    expect(page.vote.value.vote_items.map((item) => item.voting_records_count)).toEqual([1, 2, 1]);

    await page.cast(33);
    await page.cast(32);
    expect(p.dialogs.toasts()).toEqual(['您的票已经用完了，无法继续投票了！', '你已经投过该项目了！']);
    expect(p.http.requests).toHaveLength(3);
    page.stop();
  });

  it('refuses a tap in the last second, before the redraw, as not open', async () => {
    at(59);
    const { page } = await opened();
    at(61);
    await page.cast(31);
    expect(p.dialogs.toasts()).toEqual(['该投票项目还未开始或已经结束了！']);
    expect(p.http.requests).toHaveLength(2);
    page.stop();
  });

  it('repeats a vote whose answer was lost under the same send id; after a refusal the next vote has a new one', async () => {
    at(20);
    const { page } = await opened(voteRecord({ limit: 2 }));
    p.http.answer(timeout, answered({ id: 9, vote_item_id: 31, created_at: '' }));
    await page.cast(31);
    expect(page.myVotes.value).toEqual([]);
    await page.cast(31);
    expect(page.myVotes.value).toEqual([31]);
    p.http.answer(failure('你已经投过该项目了！', 'CONFLICT'), answered({ id: 10, vote_item_id: 32, created_at: '' }));
    await page.cast(32);
    await page.cast(32);
    const ids = p.http.requests.slice(2).map((request) => fields(request).send_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).not.toBe(ids[2]);
    expect(page.myVotes.value).toEqual([31, 32]);
    page.stop();
  });

  it('keeps the votes and counts as they were when a vote is refused', async () => {
    at(20);
    const { page } = await opened();
    p.http.answer(failure('该投票项目还未开始或已经结束了！', 'CONFLICT'));
    await page.cast(31);
    await flushPromises();
    expect([page.myVotes.value, page.vote.value.voting_records_count, p.dialogs.toasts()]).toEqual([[], 5, ['该投票项目还未开始或已经结束了！']]);
    page.stop();
  });
});
