// The browser's window manager: every screen a layer of its own with its own Vue app, sub-screens
// inside their host's layer, a history entry per window shown over the launch screen. Its parts:
// windowRecord (one window), windowLayer (its elements and motions), windowCode (loading and
// mounting), windowOrder (front, focus), windowEvents (what it hears).
import type { Component } from 'vue';
import { trace as debug } from '../trace';
import { POOR_NETWORK, UndeclaredScreen } from '../errors';
import type { Animation, Dialogs, Extras, ScreenContext, WindowOptions, Windows } from '../types';
import { quietMoment } from './activity';
import { browserHistory, createBackStack, type HistoryPort } from './backStack';
import { openDialogs as pageDialogs, type OpenDialogs } from './openDialogs';
import { durationOf, enteringAnimation, leavingAnimation } from './windowAnimations';
import { createWindowCode } from './windowCode';
import { addListener, deliver, runSafely } from './windowEvents';
import { conceal, createLayer, draw, enter, isDrawn, leave, removeLayer } from './windowLayer';
import { covers, createWindowOrder, frontOrder } from './windowOrder';
import { newWin, type Win } from './windowRecord';
import './windows.css';

/** Finds the code of a screen by identity; null for an identity no screen has. */
export type ScreenLoader = (id: string) => (() => Promise<Component>) | null;

export interface WebWindowsSetup {
  /** The element every top-level window layer goes into. */
  root: HTMLElement;
  load: ScreenLoader;
  /** The browser history by default; tests pass their own. */
  history?: HistoryPort;
  /** What pre-created windows wait for before their code loads: a quiet moment, unless told otherwise. */
  idle?: () => Promise<void>;
  /** The dialogs open over the windows; the page's own record by default. */
  openDialogs?: OpenDialogs;
  /** Tells the user of a screen whose code is slow to come or does not come at all. */
  dialogs?: Pick<Dialogs, 'toast' | 'showWaiting'>;
}

export interface WebWindows extends Windows {
  /**
   * The back key: runs the topmost window's back action. False when only the launch screen is
   * left, so a native shell's back-button listener knows to leave the app.
   */
  pressBack(): boolean;
}

export function createWebWindows(setup: WebWindowsSetup): WebWindows {
  const windows = new Map<string, Win>();
  const order = createWindowOrder(windows);
  const code = createWindowCode({ idle: setup.idle ?? quietMoment, contextOf, failed: codeFailed, ...(setup.dialogs ? { dialogs: setup.dialogs } : {}) });
  let root: Win | null = null;

  const shownDialogs = setup.openDialogs ?? pageDialogs;
  // the newest dialog goes first, then the top window
  const backStack = createBackStack(
    setup.history ?? browserHistory(),
    () => {
      if (!shownDialogs.closeNewest()) pressBack();
    },
    depth,
  );
  shownDialogs.onChange(() => backStack.sync(depth()));

  /** History entries above the launch screen: one per window shown over it and per open dialog. */
  function depth(): number {
    return order.topLevel().filter((win) => win.shown && win !== root).length + shownDialogs.count();
  }

  /** Covers the windows behind it, so it takes the front's focus; the launch screen is the ground. */
  function takesFront(win: Win): boolean {
    return covers(win) && win !== root;
  }

  function contextOf(win: Win): ScreenContext {
    return {
      id: win.id,
      extras: win.host ? { ...win.host.extras, ...win.extras } : win.extras,
      on(event, listener) {
        addListener(win.listeners, event, listener);
      },
      onBroadcast(event, listener) {
        addListener(win.broadcastListeners, event, listener);
      },
      onShow(listener) {
        win.showListeners.push(listener);
      },
      setBack(action) {
        win.backAction = action;
      },
      back() {
        if (win.backAction) win.backAction();
        else defaultBack(win);
      },
    };
  }

  function defaultBack(win: Win): void {
    if (win.closed || win === root) return;
    if (win.host) contextOf(win.host).back();
    else if (win.precreated) hide(win.id);
    else close(win.id);
  }

  function create(id: string, extras: Extras, options: WindowOptions, precreated: boolean): Win | null {
    const load = setup.load(id);
    if (!load) {
      debug(`no screen is declared as "${id}"`);
      return null;
    }
    const host = options.host ? (windows.get(options.host) ?? null) : null;
    if (options.host && !host) return null;
    const elements = createLayer(id, options, host ? host.layer : setup.root, Boolean(host), () => hide(id));
    const win = newWin({ id, extras, options, host, precreated, load, ...elements });
    win.ready = code.mount(win, precreated);
    windows.set(id, win);
    host?.subs.add(win);
    if (!host && !root) root = win;
    return win;
  }

  /**
   * A shown screen whose code did not come goes away with a word to the user, so the next tap
   * tries again; a hidden pre-created one keeps its place and asks again when it is shown. One
   * that no feature declares goes away unsaid, as if never opened.
   */
  function codeFailed(win: Win, fault: unknown): void {
    if (win.closed || windows.get(win.id) !== win) return;
    if (fault instanceof UndeclaredScreen) {
      close(win.id, 'none');
      return;
    }
    if (!win.shown) {
      win.loadFailed = true;
      return;
    }
    setup.dialogs?.toast(POOR_NETWORK);
    close(win.id, 'none');
  }

  /** Forgets the window and its sub-screens; their layers stay until unmount. */
  function discard(win: Win, detach = true): void {
    win.closed = true;
    for (const sub of win.subs) discard(sub, false);
    windows.delete(win.id);
    if (detach) win.host?.subs.delete(win);
    if (root === win) root = null;
  }

  function unmount(win: Win): void {
    for (const sub of win.subs) unmount(sub);
    win.app?.unmount();
    win.app = null;
    removeLayer(win);
  }

  function open(id: string, extras: Extras = {}, options: WindowOptions = {}, animation?: Animation, durationMs?: number, done?: () => void): void {
    const win = windows.get(id) ?? create(id, extras, options, false);
    if (!win) {
      if (done) queueMicrotask(done);
      return;
    }
    show(id, animation, durationMs, done);
  }

  function resize(id: string, height: number): void {
    const win = windows.get(id);
    if (!win?.host || !Number.isFinite(height) || height < 0) return;
    win.layer.style.height = `${Math.round(height)}px`;
  }

  function preload(id: string, extras: Extras = {}, options: WindowOptions = {}): void {
    if (windows.has(id)) return;
    create(id, extras, options, true);
  }

  function show(id: string, animation?: Animation, durationMs?: number, done?: () => void): void {
    const win = windows.get(id);
    if (!win) return;
    order.raise(win);
    if (win.shown) {
      order.refreshCover();
      if (done) queueMicrotask(done);
      return;
    }
    win.shown = true;
    if (win.loadFailed) {
      win.loadFailed = false;
      win.ready = code.mount(win, false);
    }
    if (takesFront(win)) win.opener = document.activeElement;
    win.wake();
    code.shown(win);
    backStack.sync(depth());
    const turn = ++win.turn;
    const entering = enteringAnimation(animation);
    const duration = durationOf(durationMs);
    win.shownWith = entering;
    void win.ready.then(async (mounted) => {
      if (mounted && turn === win.turn && !win.closed) {
        draw(win);
        if (takesFront(win)) order.cameToFront(win);
        for (const listener of [...win.showListeners]) runSafely(listener);
        await enter(win, entering, duration);
      }
      done?.();
    });
  }

  function hide(id: string, animation?: Animation, durationMs?: number): void {
    const win = windows.get(id);
    if (!win || !win.shown) return;
    win.shown = false;
    code.endSlowCode(win);
    order.leftFront(win);
    backStack.sync(depth());
    const turn = ++win.turn;
    const leaving = leavingAnimation(animation, win.shownWith);
    void win.ready.then(async () => {
      if (turn !== win.turn || !isDrawn(win)) return;
      await leave(win, leaving, durationOf(durationMs));
      if (turn !== win.turn) return;
      conceal(win);
    });
  }

  function close(id: string, animation?: Animation, durationMs?: number): void {
    const win = windows.get(id);
    if (!win) return;
    const wasShown = win.shown;
    win.shown = false;
    code.endSlowCode(win);
    discard(win);
    order.leftFront(win);
    backStack.sync(depth());
    ++win.turn;
    const leaving = leavingAnimation(animation, win.shownWith);
    void win.ready.then(async () => {
      if (wasShown && isDrawn(win)) await leave(win, leaving, durationOf(durationMs));
      unmount(win);
    });
  }

  function fire(id: string, event: string, payload: Record<string, unknown> = {}): void {
    const win = windows.get(id);
    if (!win) return;
    deliver(win, () => win.listeners.get(event), payload, `screen ${id} does not listen to "${event}"`);
  }

  function broadcast(event: string, payload: Record<string, unknown> = {}): void {
    for (const win of windows.values()) deliver(win, () => win.broadcastListeners.get(event), payload);
  }

  function toFront(id: string): void {
    const win = windows.get(id);
    if (!win || win.host) return;
    for (const above of order.topLevel().filter((other) => other.shown && frontOrder(other, win) > 0)) {
      if (above.precreated) hide(above.id, 'none');
      else close(above.id, 'none');
    }
    show(id);
  }

  function pressBack(): boolean {
    const win = order.front();
    if (!win || win === root) return false;
    contextOf(win).back();
    return true;
  }

  return {
    open,
    preload,
    show,
    hide,
    close,
    fire,
    broadcast,
    current: () => order.front()?.id ?? null,
    toFront,
    pressBack,
    resize,
    exists: (id) => windows.has(id),
    visible: (id) => windows.get(id)?.shown ?? false,
  };
}
