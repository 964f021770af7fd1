/*
 * Keeps a stack of windows in one Map and logs the calls that act on them, so a test can check
 * both what was asked for and what state resulted. Opening or showing moves a window to the top,
 * hiding leaves its place, and closing forgets it together with its listeners. Events and `done`
 * callbacks run in microtasks, after the call that caused them has returned, so a test must yield
 * before checking their effects.
 */
import type { Animation, EventListener, Extras, WindowOptions, Windows } from '../types';

export type WindowCall =
  | { op: 'open'; id: string; extras?: Extras; options?: WindowOptions; animation?: Animation; durationMs?: number }
  | { op: 'preload'; id: string; extras?: Extras; options?: WindowOptions }
  | { op: 'show' | 'hide' | 'close'; id: string; animation?: Animation; durationMs?: number }
  | { op: 'fire'; id: string; event: string; payload: Record<string, unknown> }
  | { op: 'broadcast'; id: '*'; event: string; payload: Record<string, unknown> }
  | { op: 'resize'; id: string; height: number }
  | { op: 'toFront'; id: string };

export interface MemoryWindows extends Windows {
  /** Every call, in order. */
  readonly calls: WindowCall[];
  /** Extras the window was created with; undefined when it does not exist. */
  extras(id: string): Extras | undefined;
  /** Listens as the screen `id` would (creating it hidden when missing); events arrive asynchronously, in order. */
  listen(id: string, event: string, listener: EventListener): void;
  /** Watches app-wide broadcasts as the screen `id` would. */
  listenToBroadcast(id: string, event: string, listener: EventListener): void;
}

interface WindowState {
  extras: Extras;
  visible: boolean;
  /**
   * Set when `preload` creates the window and kept through later opens; `toFront` hides such a
   * window instead of removing it.
   */
  precreated: boolean;
  listeners: Map<string, EventListener[]>;
  broadcastListeners: Map<string, EventListener[]>;
}

/** Windows that record the calls and keep which screens exist, are visible and on top. */
export function memoryWindows(): MemoryWindows {
  const calls: WindowCall[] = [];
  // Insertion order is the stacking order: the last entry is on top.
  const windows = new Map<string, WindowState>();

  function create(id: string, extras: Extras = {}, precreated = false): WindowState {
    const state: WindowState = { extras, visible: false, precreated, listeners: new Map(), broadcastListeners: new Map() };
    windows.set(id, state);
    return state;
  }

  // Setting an existing Map key keeps its old position, so the entry is deleted first to land at
  // the end, which is the top.
  function raise(id: string, state: WindowState): void {
    windows.delete(id);
    windows.set(id, state);
    state.visible = true;
  }

  return {
    calls,
    extras: (id) => windows.get(id)?.extras,
    listen(id, event, listener) {
      const state = windows.get(id) ?? create(id);
      // Stores a new array rather than pushing, so a listener added during a delivery does not
      // hear the event being delivered.
      state.listeners.set(event, [...(state.listeners.get(event) ?? []), listener]);
    },
    listenToBroadcast(id, event, listener) {
      const state = windows.get(id) ?? create(id);
      state.broadcastListeners.set(event, [...(state.broadcastListeners.get(event) ?? []), listener]);
    },
    open(id, extras, options, animation, durationMs, done) {
      calls.push({ op: 'open', id, extras, options, animation, durationMs });
      // The extras count only on creation: a window that exists, even one made by `listen` with
      // empty extras, keeps its own.
      raise(id, windows.get(id) ?? create(id, extras));
      if (done) queueMicrotask(done);
    },
    resize(id, height) {
      calls.push({ op: 'resize', id, height });
    },
    preload(id, extras, options) {
      calls.push({ op: 'preload', id, extras, options });
      if (!windows.has(id)) create(id, extras, true);
    },
    show(id, animation, durationMs, done) {
      calls.push({ op: 'show', id, animation, durationMs });
      const state = windows.get(id);
      if (!state) return;
      raise(id, state);
      if (done) queueMicrotask(done);
    },
    hide(id, animation, durationMs) {
      calls.push({ op: 'hide', id, animation, durationMs });
      const state = windows.get(id);
      if (state) state.visible = false;
    },
    close(id, animation, durationMs) {
      calls.push({ op: 'close', id, animation, durationMs });
      windows.delete(id);
    },
    exists: (id) => windows.has(id),
    visible: (id) => windows.get(id)?.visible ?? false,
    fire(id, event, payload = {}) {
      calls.push({ op: 'fire', id, event, payload });
      const state = windows.get(id);
      if (!state) return;
      // The window is looked up at the call but its listeners only on delivery: an event fired
      // before a close still arrives, and a listener added in the same turn hears it.
      queueMicrotask(() => {
        for (const listener of state.listeners.get(event) ?? []) listener(payload);
      });
    },
    broadcast(event, payload = {}) {
      calls.push({ op: 'broadcast', id: '*', event, payload });
      // Fixes the receivers now; a window created before the microtask runs is not among them.
      const states = [...windows.values()];
      queueMicrotask(() => {
        for (const state of states) for (const listener of state.broadcastListeners.get(event) ?? []) listener(payload);
      });
    },
    current() {
      const visible = [...windows].filter(([, state]) => state.visible);
      return visible.at(-1)?.[0] ?? null;
    },
    toFront(id) {
      calls.push({ op: 'toFront', id });
      const state = windows.get(id);
      if (!state) return;
      // With a, b, c stacked and b preloaded, `toFront('a')` takes b and c: b is hidden, c
      // removed, and raising a leaves b, a. Hidden windows above the target are treated the same
      // way.
      const above = [...windows].slice([...windows.keys()].indexOf(id) + 1);
      for (const [other, { precreated }] of above) {
        if (precreated) windows.get(other)!.visible = false;
        else windows.delete(other);
      }
      raise(id, state);
    },
  };
}
