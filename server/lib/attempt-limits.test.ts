import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/open.ts';
import { checkLimit, clearAttempts, refundAttempt, takeAttempt, type LimitRule } from './attempt-limits.ts';

const MINUTE = 60_000;
const rule: LimitRule = { name: 'test', free: 3, firstWaitMs: MINUTE, maxWaitMs: 4 * MINUTE, quietMs: 10 * MINUTE };

let db: DB;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

/** Tries at each time; answers which were let through. */
function tries(times: number[], key = 'k'): boolean[] {
  return times.map((at) => {
    try {
      takeAttempt(db, rule, key, at);
      return true;
    } catch {
      return false;
    }
  });
}

describe('attempt limits', () => {
  it.each([
    ['the allowance, then a wait of one minute', [0, 1, 2, 3, MINUTE + 2], [true, true, true, false, true]],
    // the 4th waits 2 min, the 5th 4 min, the 6th no longer than the 4 min cap
    ['a wait that doubles with each further attempt', [0, 1, 2, MINUTE + 2, 2 * MINUTE + 3, 3 * MINUTE + 3], [true, true, true, true, false, true]],
    ['a wait capped at the longest', [0, 1, 2, MINUTE + 2, 3 * MINUTE + 2, 7 * MINUTE + 2, 11 * MINUTE + 3], [true, true, true, true, true, true, true]],
    ['a fresh count after a quiet time', [0, 1, 2, MINUTE + 10 * MINUTE + 3, MINUTE + 10 * MINUTE + 4], [true, true, true, true, true]],
  ])('%s', (_case, times, expected) => {
    expect(tries(times)).toEqual(expected);
  });

  it('refuses while waiting without counting the refused attempt', () => {
    tries([0, 1, 2]);
    expect(() => checkLimit(db, rule, 'k', 30_000)).toThrow('尝试次数过多，请稍后再试');
    expect(tries([30_000, 40_000, 50_000])).toEqual([false, false, false]);
    // still the first wait: the refusals did not make it longer
    expect(tries([2 + MINUTE])).toEqual([true]);
  });

  it('keeps keys and rules apart', () => {
    tries([0, 1, 2]);
    expect(tries([3], 'other')).toEqual([true]);
    expect(() => takeAttempt(db, { ...rule, name: 'another rule' }, 'k', 3)).not.toThrow();
  });

  it('forgets a refunded attempt, and the wait it began', () => {
    tries([0, 1, 2]);
    refundAttempt(db, rule, 'k');
    expect(tries([3])).toEqual([true]);
    expect(tries([4])).toEqual([false]);
  });

  it('starts again after a clear', () => {
    tries([0, 1, 2]);
    clearAttempts(db, rule, 'k');
    expect(tries([3, 4])).toEqual([true, true]);
  });
});
