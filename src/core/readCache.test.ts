import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { memoryKv } from '@/platform/memory';
import { eachTestPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserRecord } from '@/shared/account';
import { createKeptSince, keepRead, keptRead, lastUpdatedText, MAX_KEPT_READS, readKept } from './readCache';
import * as user from './user';

let platform: MemoryPlatform;
eachTestPlatform((fresh) => (platform = fresh));

function signIn(id: number): void {
  user.access_token(`tok-${id}`);
  user.info({ id, name: `user ${id}`, type_of: 'student' } as UserRecord);
}

/** A read whose server call the test answers by hand. */
function scriptedRead(name: string) {
  const shown: Array<[unknown, number | null]> = [];
  const failed = vi.fn();
  let answer: (data: unknown) => void = () => {};
  let fail: () => void = () => {};
  readKept<unknown>(
    name,
    (onAnswer, onFailure) => {
      answer = onAnswer;
      fail = onFailure;
    },
    (data, at) => shown.push([data, at]),
    failed,
  );
  return { shown, failed, answer: (data: unknown) => answer(data), fail: () => fail() };
}

describe('a kept read', () => {
  it('shows the kept answer at once with its time, then the fresh one, which is kept in its place', () => {
    keepRead('home/campaigns', ['old'], 1000);
    const read = scriptedRead('home/campaigns');
    expect(read.shown).toEqual([[['old'], 1000]]);
    read.answer(['new']);
    expect(read.shown).toEqual([[['old'], 1000], [['new'], null]]);
    expect(keptRead('home/campaigns')?.data).toEqual(['new']);
  });

  it.each([
    ['nothing kept: the failure is the screen\'s', false, 1],
    ['a kept answer on screen: the failure passes quietly', true, 0],
  ])('when the server does not answer, %s', (_case, keptBefore, failures) => {
    if (keptBefore) keepRead('news.article.3', { id: 3 });
    const read = scriptedRead('news.article.3');
    read.fail();
    expect(read.failed).toHaveBeenCalledTimes(failures);
  });
});

describe('whose reads are kept', () => {
  it('shows a signed-in user\'s answers to nobody else: not signed out, not to another user', () => {
    signIn(7);
    keepRead('news.article.1', { mine: true });
    user.access_token(null);
    expect(keptRead('news.article.1')).toBeNull();
    signIn(8);
    expect(keptRead('news.article.1')).toBeNull();
    signIn(7);
    expect(keptRead('news.article.1')?.data).toEqual({ mine: true });
  });

  it('forgets the user\'s answers and the offline pictures on sign-out, and keeps what was read signed out', () => {
    keepRead('home/campaigns', ['public']);
    signIn(7);
    keepRead('news.article.1', { mine: true });
    keepRead('news.list.all', [1, 2]);
    user.clear_login();
    expect(Object.keys(platform.kv.entries()).filter((key) => key.startsWith('korvel.read.7'))).toEqual([]);
    expect(platform.appShell.picturesForgotten).toBe(1);
    expect(keptRead('home/campaigns')?.data).toEqual(['public']);
  });
});

describe('room for kept reads', () => {
  it(`keeps the ${MAX_KEPT_READS} most recently stored, dropping the oldest`, () => {
    for (let n = 0; n <= MAX_KEPT_READS; n += 1) keepRead(`news.article.${n}`, n);
    keepRead('news.article.1', 'again');
    keepRead('news.article.extra', 'x');
    expect(keptRead('news.article.0')).toBeNull();
    expect(keptRead('news.article.2')).toBeNull();
    expect(keptRead('news.article.1')?.data).toBe('again');
    expect(keptRead(`news.article.${MAX_KEPT_READS}`)?.data).toBe(MAX_KEPT_READS);
  });

  it('gives up the oldest entries when the phone\'s store is full, and never fails the screen', () => {
    const store = memoryKv();
    const roomy = (limit: number) => ({
      ...store,
      set(key: string, value: string) {
        const used = Object.values(store.entries()).reduce((sum, text) => sum + text.length, 0);
        if (used + value.length > limit) throw new DOMException('full', 'QuotaExceededError');
        store.set(key, value);
      },
    });
    installPlatform({ kv: roomy(200) });
    keepRead('a', 'x'.repeat(60));
    keepRead('b', 'y'.repeat(60));
    keepRead('c', 'z'.repeat(60));
    expect(keptRead('a')).toBeNull();
    expect(keptRead('c')?.data).toBe('z'.repeat(60));
    expect(() => keepRead('huge', 'w'.repeat(500))).not.toThrow();
    expect(keptRead('huge')).toBeNull();
  });
});

describe('since when a screen shows kept answers', () => {
  it('is the oldest kept answer still on screen, and null once every read is fresh', () => {
    const kept = createKeptSince();
    kept.note('top', 3000);
    kept.note('notice', 1000);
    expect(kept.since.value).toBe(1000);
    kept.note('notice', null);
    expect(kept.since.value).toBe(3000);
    kept.note('top', null);
    expect(kept.since.value).toBeNull();
  });

  it('reads as the quiet line', () => {
    // the studio's clock (UTC+8), on a phone in any zone
    expect(lastUpdatedText(Date.UTC(2026, 11, 3, 0, 5))).toBe('上次更新 12-03 08:05');
  });
});
