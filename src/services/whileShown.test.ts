/*
 * Checks both timers on a fake clock and an activity the tests switch between shown and hidden.
 * Each tick records the time it ran, so the expected arrays are milliseconds since the start. The
 * timer counts show that nothing stays scheduled while hidden or after the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { memoryActivity, type SettableActivity } from '@/platform/memory/activity';
import { everyWhileShown, onceWhileShown } from './whileShown';

let activity: SettableActivity;
let ticks: number[];
const tick = () => ticks.push(Date.now());

beforeEach(() => {
  // The clock must be faked before a timer starts, since the due time is computed from
  // `Date.now()`; starting at 0 makes ticks read as elapsed time.
  vi.useFakeTimers({ now: 0 });
  activity = memoryActivity();
  installPlatform({ activity });
  ticks = [];
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('everyWhileShown', () => {
  it('ticks at each interval while the app is in sight', async () => {
    everyWhileShown(1000, tick);
    await vi.advanceTimersByTimeAsync(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
  });

  it('does nothing while hidden, however long, and ticks once on return when a tick fell due', async () => {
    everyWhileShown(1000, tick);
    await vi.advanceTimersByTimeAsync(1500);
    activity.setShown(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks).toEqual([1000]);
    expect(vi.getTimerCount()).toBe(0);
    activity.setShown(true);
    // The tick due at 2000 runs inside `setShown` itself, at 1500 + 60000 = 61500, and the next
    // interval counts from there.
    expect(ticks).toEqual([1000, 61_500]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toEqual([1000, 61_500, 62_500]);
  });

  it('waits out the rest of the interval after a short absence', async () => {
    everyWhileShown(1000, tick);
    await vi.advanceTimersByTimeAsync(200);
    activity.setShown(false);
    await vi.advanceTimersByTimeAsync(300);
    activity.setShown(true);
    // The due time stays at 1000 through the absence: 200 + 300 + 499 = 999, one millisecond
    // short.
    await vi.advanceTimersByTimeAsync(499);
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toEqual([1000]);
  });

  it('starts resting when started out of sight', async () => {
    activity.setShown(false);
    everyWhileShown(1000, tick);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([]);
    activity.setShown(true);
    expect(ticks).toEqual([5000]);
  });

  it('stays stopped once stopped, also from inside its own tick and after a return', async () => {
    const repeating = everyWhileShown(1000, () => {
      tick();
      // The next timer is already set when the tick runs, so stopping from inside has to clear it
      // as well.
      if (ticks.length === 2) repeating.stop();
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([1000, 2000]);
    activity.setShown(false);
    activity.setShown(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([1000, 2000]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('onceWhileShown', () => {
  it('runs once when due, keeping no timer after', async () => {
    onceWhileShown(5000, tick);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ticks).toEqual([5000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps no timer while hidden and runs on return once it fell due', async () => {
    onceWhileShown(5000, tick);
    await vi.advanceTimersByTimeAsync(2000);
    activity.setShown(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([ticks, vi.getTimerCount()]).toEqual([[], 0]);
    activity.setShown(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // Due at 5000 while hidden, the task runs on return at 2000 + 60000 = 62000, and the further
    // minute adds no second run.
    expect(ticks).toEqual([62_000]);
  });
});
