/*
 * Checks the in-memory windows through their public calls alone: event delivery up to and after a
 * close, then the stacking and extras kept when a window is preloaded or opened again.
 */
import { describe, expect, it } from 'vitest';
import { memoryWindows } from './windows';

describe('memory windows', () => {
  it('delivers events in the order sent and drops them once the screen is closed', async () => {
    const windows = memoryWindows();
    const got: unknown[] = [];
    windows.open('news/news_art', { article_id: 3 });
    windows.listen('news/news_art', 'refresh', (payload) => got.push(payload.n));
    windows.fire('news/news_art', 'refresh', { n: 1 });
    windows.fire('news/news_art', 'refresh', { n: 2 });
    // Deliveries are queued as microtasks, so yielding once lets both run while the screen still
    // exists.
    await Promise.resolve();
    windows.close('news/news_art');
    windows.fire('news/news_art', 'refresh', { n: 3 });
    // Gives a delivery time to arrive, so the check below would notice a third event.
    await Promise.resolve();
    expect(got).toEqual([1, 2]);
    expect(windows.exists('news/news_art')).toBe(false);
  });

  it('preload keeps an existing window and its extras; open of an existing one raises it', () => {
    const windows = memoryWindows();
    windows.open('a', { first: true });
    windows.open('b');
    windows.preload('a', { second: true });
    expect(windows.extras('a')).toEqual({ first: true });
    expect(windows.current()).toBe('b');
    windows.open('a');
    expect(windows.current()).toBe('a');
    expect(windows.visible('b')).toBe(true);
  });
});
