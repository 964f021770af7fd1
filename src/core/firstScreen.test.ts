/*
 * Drives the first-screen gate with fake timers, so its limit and its quiet moment can be stepped
 * to the millisecond. Each test builds its own gate, because a gate that has opened stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstScreen } from './firstScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createFirstScreen', () => {
  it('lets the waiting work run at the quiet moment after the first screen is drawn, in the order it asked', async () => {
    const order: string[] = [];
    const gate = createFirstScreen(() => new Promise((resolve) => setTimeout(resolve, 50)), 8000);
    void gate.after().then(() => order.push('login'));
    void gate.after().then(() => order.push('profile'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(order).toEqual([]);
    // 3000 ms is still under the 8000 ms limit, so this call opens the gate, and the 50 ms quiet
    // moments start only now.
    gate.drawn();
    await vi.advanceTimersByTimeAsync(49);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['login', 'profile']);
    // later askers only wait for a quiet moment
    void gate.after().then(() => order.push('later'));
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['login', 'profile', 'later']);
    // Opening the gate cleared the limit timer, and an after() on an open gate starts no new one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting after the limit when the first screen never draws', async () => {
    const gate = createFirstScreen(() => Promise.resolve(), 8000);
    let released = false;
    void gate.after().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(released).toBe(false);
    // The limit runs from the first after() call, not from the gate's creation.
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });
});
