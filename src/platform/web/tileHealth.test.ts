/*
 * Drives the verdict on map tiles with fake timers, so the wait passes only as far as a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tileHealth } from './tileHealth';

// The clock has to be faked before tileHealth is called, because it starts its timer on creation.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tileHealth', () => {
  it('reports once when tiles fail before any arrived, to listeners added before and after', () => {
    const health = tileHealth(1000);
    const early = vi.fn();
    health.onFailed(early);
    health.failed();
    health.failed();
    vi.advanceTimersByTime(5000);
    const late = vi.fn();
    // The verdict has already fallen, so this listener is called inside onFailed itself.
    health.onFailed(late);
    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
  });

  it('reports a map that gets no tile within the wait', () => {
    const health = tileHealth(1000);
    const listener = vi.fn();
    health.onFailed(listener);
    vi.advanceTimersByTime(999);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('never reports once a tile has arrived, nor after it was disposed', () => {
    const healthy = tileHealth(1000);
    const listener = vi.fn();
    healthy.onFailed(listener);
    healthy.loaded();
    healthy.failed();
    vi.advanceTimersByTime(5000);
    // In the healthy state a listener is neither called nor kept.
    healthy.onFailed(listener);

    const disposed = tileHealth(1000);
    disposed.onFailed(listener);
    disposed.dispose();
    // After dispose the state is no longer waiting, so this call returns at once.
    disposed.failed();
    vi.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
  });
});
