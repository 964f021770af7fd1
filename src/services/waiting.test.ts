/*
 * Checks that `useWaiting` ties its indicators to an effect scope, using the titles and closed
 * flags the in-memory platform records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { useWaiting } from './waiting';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

describe('useWaiting', () => {
  it('closes the indicators still up when the screen goes, each once', () => {
    const scope = effectScope();
    const showWaiting = scope.run(() => useWaiting())!;
    const done = showWaiting('提交中');
    showWaiting('正在定位...').setTitle('仍在定位...');
    done.close();
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true, false]);
    scope.stop();
    // The first handle left the open set when it was closed, so stopping the scope reaches only
    // the second one, under its new title.
    expect(platform.dialogs.waiting.map((w) => [w.titles, w.closed])).toEqual([
      [['提交中'], true],
      [['正在定位...', '仍在定位...'], true],
    ]);
  });
});
