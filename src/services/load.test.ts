/*
 * Checks `useLoad` against the in-memory platform, with answers handed out by hand so each test
 * decides when and in what order they arrive. The cases cover the state changes, an overtaken
 * answer and the end of the owning scope. Each test gets a fresh platform, so the recorded waiting
 * indicators start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { Result } from '@/core/api';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { useLoad } from './load';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

/** A load whose answers the test hands out one by one. */
function scripted<T>() {
  const pending: Array<(result: Result<T>) => void> = [];
  return {
    load: () => new Promise<Result<T>>((resolve) => pending.push(resolve)),
    answer: (index: number, result: Result<T>) => pending[index]!(result),
  };
}

const refused: Result<never> = { ok: false, refusal: { error: true, code: 'NOT_FOUND', msg: '不存在' } };

describe('useLoad', () => {
  it('goes loading → shown under the waiting indicator, and failed on a refusal', async () => {
    const source = scripted<string>();
    const load = useLoad(source.load, { waiting: true });
    expect(load.state.value).toBe('loading');
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([false]);
    source.answer(0, { ok: true, data: '导师团队' });
    // `useLoad` started this load itself and handed back no promise, so the test yields to the
    // microtask queue for the code after `await load()` to run.
    await Promise.resolve();
    await Promise.resolve();
    expect([load.state.value, load.data.value]).toEqual(['shown', '导师团队']);
    const again = load.reload();
    source.answer(1, refused);
    await again;
    expect(load.state.value).toBe('failed');
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true, true]);
  });

  it('ignores an earlier answer that arrives after a reload', async () => {
    const source = scripted<number>();
    const load = useLoad(source.load);
    // The immediate load is turn 1 and this reload turn 2; answer 0 then arrives with turn 1 and
    // returns before touching `data`.
    const second = load.reload();
    source.answer(1, { ok: true, data: 2 });
    await second;
    source.answer(0, { ok: true, data: 1 });
    await Promise.resolve();
    expect(load.data.value).toBe(2);
  });

  it('closes the indicator when the screen goes, and a late answer changes nothing', async () => {
    const source = scripted<number>();
    const scope = effectScope();
    const load = scope.run(() => useLoad(source.load, { waiting: '加载中' }))!;
    // Stopping the scope closes the indicator and raises the turn from 1 to 2, so the answer below
    // no longer matches and the state stays at `loading`.
    scope.stop();
    expect(platform.dialogs.waiting.map((w) => [w.titles, w.closed])).toEqual([[['加载中'], true]]);
    source.answer(0, { ok: true, data: 1 });
    await Promise.resolve();
    expect([load.state.value, load.data.value]).toEqual(['loading', null]);
  });
});
