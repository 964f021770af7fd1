import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/open.ts';
import { checkLimit, clearAttempts, limitedAttempt, takeAttempt, type LimitRule } from './attempt-limits.ts';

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

  it('starts again after a clear', () => {
    tries([0, 1, 2]);
    clearAttempts(db, rule, 'k');
    expect(tries([3, 4])).toEqual([true, true]);
  });
});

describe('attempts whose outcome comes later', () => {
  const address: LimitRule = { ...rule, name: 'address', free: 5 };
  const at = 0;
  const now = () => at;

  /** Starts attempts at once, each under the account and address keys, ending in the outcome given after a turn. */
  function burst(outcomes: boolean[], account = 'k', from = 'a') {
    let checked = 0;
    const attempts = outcomes.map((right) =>
      limitedAttempt(
        db,
        [{ rule, key: account }, { rule: address, key: from }],
        now,
        async () => {
          checked += 1;
          await new Promise((resolve) => setTimeout(resolve, 1));
          return right;
        },
        (outcome) => !outcome,
      ).then(
        (outcome) => (outcome ? 'right' : 'wrong'),
        (fault: Error) => fault.message,
      ),
    );
    return Promise.all(attempts).then((answers) => ({ answers, checked: () => checked }));
  }

  it('lets any number of right ones through at once: only failures count', async () => {
    const { answers } = await burst(Array.from({ length: 50 }, () => true));
    expect(answers).toEqual(Array.from({ length: 50 }, () => 'right'));
    expect(tries([1])).toEqual([true]);
  });

  it('checks no more wrong ones of a burst than a sequence would, and refuses the rest', async () => {
    const { answers, checked } = await burst(Array.from({ length: 50 }, () => false));
    expect(checked()).toBe(3);
    expect(answers.filter((answer) => answer === 'wrong')).toHaveLength(3);
    expect(new Set(answers)).toEqual(new Set(['wrong', '尝试次数过多，请稍后再试']));
    expect(() => checkLimit(db, rule, 'k', at)).toThrow('尝试次数过多，请稍后再试');
  });

  it('holds a right one back while wrong ones could fill the allowance, then lets it through if they did not', async () => {
    const { answers } = await burst([false, false, true, true]);
    expect(answers).toEqual(['wrong', 'wrong', 'right', 'right']);
  });

  it('keeps the address limit across accounts, and lets the other keys go on', async () => {
    const attempts = Array.from({ length: 8 }, (_, i) => burst([false], `account-${i}`));
    const answers = (await Promise.all(attempts)).flatMap((result) => result.answers);
    expect(answers.filter((answer) => answer === 'wrong')).toHaveLength(5);
    expect((await burst([true], 'k', 'another address')).answers).toEqual(['right']);
  });

  it('counts an attempt that ended in an error for nothing', async () => {
    const broken = () => limitedAttempt(db, [{ rule, key: 'k' }], now, () => Promise.reject(new Error('服务器繁忙，请稍后再试')), () => true);
    for (let i = 0; i < 5; i += 1) await expect(broken()).rejects.toThrow('服务器繁忙');
    expect(tries([1, 2])).toEqual([true, true]);
  });
});
