import { createApp, type App, type Component } from 'vue';
import { trace as debug } from '../trace';
import { screenContextKey } from '../screenContext';
import { POOR_NETWORK } from '../errors';
import type { Animation, Dialogs, EventListener, Extras, ScreenContext, WaitingHandle, WindowOptions, Windows } from '../types';
import { quietMoment } from './activity';
import { browserHistory, createBackStack, type HistoryPort } from './backStack';
import { openDialogs as pageDialogs, type OpenDialogs } from './openDialogs';
import { durationOf, enteringAnimation, leavingAnimation, play, stop } from './windowAnimations';
import { focusWindow, returnFocus, shutCovered } from './windowFocus';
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

/** A screen's code that takes longer than this to come shows the waiting indicator. */
export const SLOW_CODE_MS = 300;

export interface WebWindows extends Windows {
  /**
   * The back key: runs the topmost window's back action. False when only the launch screen is
   * left, so a native shell's back-button listener knows to leave the app.
   */
  pressBack(): boolean;
}

interface Win {
  id: string;
  extras: Extras;
  options: WindowOptions;
  host: Win | null;
  subs: Set<Win>;
  layer: HTMLElement;
  body: HTMLElement;
  mask: HTMLElement | null;
  /** The screen's code; asked for again when it could not load. */
  load: () => Promise<Component>;
  /** A hidden pre-created window whose code could not load: its next show asks again. */
  loadFailed: boolean;
  /** The waiting indicator over a shown window whose code is slow to come, and its timer. */
  slowCode: { timer: ReturnType<typeof setTimeout> | null; waiting: WaitingHandle | null };
  app: App | null;
  /** Resolves true once the screen is mounted, false when it never will be. */
  ready: Promise<boolean>;
  /** Ends the quiet-moment wait of a pre-created window at once. */
  wake: () => void;
  shown: boolean;
  precreated: boolean;
  closed: boolean;
  /** Order of the last show among its siblings; higher is in front. */
  order: number;
  shownWith: Animation;
  /** Bumped by each show, hide and close, so only the latest one touches the layer. */
  turn: number;
  listeners: Map<string, EventListener[]>;
  broadcastListeners: Map<string, EventListener[]>;
  showListeners: Array<() => void>;
  backAction: (() => void) | null;
  deliveries: Promise<unknown>;
  /** What had the focus when this window came to the front; it gets it back when it leaves. */
  opener: Element | null;
}

/** A listener's fault stays inside its own screen. */
function runSafely(action: () => void): void {
  try {
    action();
  } catch (fault) {
    debug('screen listener failed', fault);
  }
}

/** Offsets of sub-screens count from the host's safe area, like the host's own title bar. */
function cssLength(length: number | string): string {
  return typeof length === 'number' ? `${length}px` : length;
}

function insetLength(length: number | string, side: 'top' | 'bottom'): string {
  return length === 0 ? '0px' : `calc(${cssLength(length)} + env(safe-area-inset-${side}))`;
}

export function createWebWindows(setup: WebWindowsSetup): WebWindows {
  const windows = new Map<string, Win>();
  const idle = setup.idle ?? quietMoment;
  let root: Win | null = null;
  let showCount = 0;
  // loads of windows that are shown; pre-created ones wait for them
  const visibleLoads = new Set<Promise<boolean>>();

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

  function topLevel(): Win[] {
    return [...windows.values()].filter((win) => !win.host);
  }

  /** History entries above the launch screen: one per window shown over it and per open dialog. */
  function depth(): number {
    return topLevel().filter((win) => win.shown && win !== root).length + shownDialogs.count();
  }

  function frontOrder(a: Win, b: Win): number {
    return (a.options.zindex ?? 0) - (b.options.zindex ?? 0) || a.order - b.order;
  }

  /** Stacks the layers of one parent by explicit z-index first, then by the order shown. */
  function restack(siblings: Win[]): void {
    siblings.sort(frontOrder).forEach((win, index) => {
      win.layer.style.zIndex = String(2 * index + 2);
      if (win.mask) win.mask.style.zIndex = String(2 * index + 1);
    });
  }

  /** A top-level window that hides what lies behind it takes the focus and shuts the rest. */
  function covers(win: Win): boolean {
    return !win.host && (win.options.height === undefined || Boolean(win.options.mask));
  }

  function drawn(win: Win): boolean {
    return win.shown && win.layer.style.display !== 'none';
  }

  function refreshCover(): void {
    shutCovered(
      topLevel()
        .sort(frontOrder)
        .reverse()
        .map((win) => ({ layer: win.layer, showing: drawn(win), covers: covers(win) })),
    );
  }

  /** The window left the front: what it covered opens again and the focus goes back. */
  function leaveFront(win: Win): void {
    refreshCover();
    const opener = win.opener;
    win.opener = null;
    if (opener) returnFocus(win.layer, opener);
  }

  function raise(win: Win): void {
    win.order = ++showCount;
    restack(win.host ? [...win.host.subs] : topLevel());
  }

  function createLayer(id: string, options: WindowOptions, host: Win | null): { layer: HTMLElement; body: HTMLElement; mask: HTMLElement | null } {
    const layer = document.createElement('div');
    layer.className = 'velto-window';
    layer.dataset.window = id;
    // a screen is the page's main part; the screens behind the front one are inert, so one is found
    if (!host) layer.setAttribute('role', 'main');
    layer.style.display = 'none';
    if (options.scrollIndicator === 'none') layer.classList.add('velto-window--no-scrollbar');
    if (host && options.dock === 'right') {
      layer.style.top = insetLength(options.top ?? 0, 'top');
      layer.style.left = 'auto';
      layer.style.width = cssLength(options.width ?? 0);
    } else if (host && options.dock === 'bottom') {
      layer.style.top = 'auto';
      layer.style.bottom = insetLength(options.bottom ?? 0, 'bottom');
      layer.style.height = `${options.height ?? 0}px`;
    } else if (host) {
      layer.style.top = insetLength(options.top ?? 0, 'top');
      if (options.height !== undefined) {
        layer.style.bottom = 'auto';
        layer.style.height = `${options.height}px`;
      } else {
        layer.style.bottom = insetLength(options.bottom ?? 0, 'bottom');
      }
    } else if (options.dock === 'right') {
      layer.style.left = 'auto';
      layer.style.width = cssLength(options.width ?? '70%');
    } else if (options.height !== undefined) {
      // a top-level window of a set height is a panel resting on the bottom edge
      layer.style.top = 'auto';
      layer.style.bottom = cssLength(options.bottom ?? 0);
      layer.style.height = `${options.height}px`;
    }
    const body = document.createElement('div');
    body.className = 'velto-window__body';
    layer.appendChild(body);
    const parent = host ? host.layer : setup.root;
    let mask: HTMLElement | null = null;
    if (options.mask) {
      mask = document.createElement('div');
      mask.className = 'velto-mask';
      mask.style.background = options.mask;
      mask.style.display = 'none';
      mask.addEventListener('click', () => hide(id));
      parent.appendChild(mask);
    }
    parent.appendChild(layer);
    return { layer, body, mask };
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

  function addListener(map: Map<string, EventListener[]>, event: string, listener: EventListener): void {
    const list = map.get(event) ?? [];
    list.push(listener);
    map.set(event, list);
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
    const { layer, body, mask } = createLayer(id, options, host);
    let wake = (): void => {};
    const woken = new Promise<void>((resolve) => (wake = resolve));
    const win: Win = {
      id, extras, options, host, layer, body, mask, wake, precreated, load,
      loadFailed: false,
      slowCode: { timer: null, waiting: null },
      subs: new Set(),
      app: null,
      ready: Promise.resolve(false),
      shown: false,
      closed: false,
      order: 0,
      shownWith: 'none',
      turn: 0,
      listeners: new Map(),
      broadcastListeners: new Map(),
      showListeners: [],
      backAction: null,
      deliveries: Promise.resolve(),
      opener: null,
    };
    win.ready = mount(win, load, precreated ? woken : null);
    windows.set(id, win);
    host?.subs.add(win);
    if (!host && !root) root = win;
    return win;
  }

  async function mount(win: Win, load: () => Promise<Component>, woken: Promise<void> | null): Promise<boolean> {
    if (woken) {
      // a hidden window loads after the shown ones, so the first screen gets the network first
      await Promise.race([woken, Promise.allSettled([...visibleLoads]).then(idle)]);
    }
    let component: Component;
    try {
      component = await load();
    } catch (fault) {
      debug(`screen ${win.id} could not load`, fault);
      codeFailed(win);
      return false;
    }
    if (win.closed) return false;
    const app = createApp(component);
    app.provide(screenContextKey, contextOf(win));
    app.mount(win.body);
    win.app = app;
    return true;
  }

  /**
   * A shown screen whose code did not come goes away with a word to the user, so the next tap
   * tries again; a hidden pre-created one keeps its place and asks again when it is shown.
   */
  function codeFailed(win: Win): void {
    if (win.closed || windows.get(win.id) !== win) return;
    if (!win.shown) {
      win.loadFailed = true;
      return;
    }
    setup.dialogs?.toast(POOR_NETWORK);
    close(win.id, 'none');
  }

  /** Past a moment without its code, a shown window puts up the waiting indicator until it is mounted or gone. */
  function watchSlowCode(win: Win): void {
    const dialogs = setup.dialogs;
    if (!dialogs || win.app || win.slowCode.timer || win.slowCode.waiting) return;
    win.slowCode.timer = setTimeout(() => {
      win.slowCode.timer = null;
      win.slowCode.waiting = dialogs.showWaiting();
    }, SLOW_CODE_MS);
    void win.ready.finally(() => endSlowCode(win));
  }

  function endSlowCode(win: Win): void {
    if (win.slowCode.timer) clearTimeout(win.slowCode.timer);
    win.slowCode.waiting?.close();
    win.slowCode = { timer: null, waiting: null };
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
    win.layer.remove();
    win.mask?.remove();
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
    raise(win);
    if (win.shown) {
      refreshCover();
      if (done) queueMicrotask(done);
      return;
    }
    win.shown = true;
    if (win.loadFailed) {
      win.loadFailed = false;
      win.ready = mount(win, win.load, null);
    }
    if (covers(win) && win !== root) win.opener = document.activeElement;
    win.wake();
    watchSlowCode(win);
    visibleLoads.add(win.ready);
    void win.ready.finally(() => visibleLoads.delete(win.ready));
    backStack.sync(depth());
    const turn = ++win.turn;
    const entering = enteringAnimation(animation);
    const duration = durationOf(durationMs);
    win.shownWith = entering;
    void win.ready.then(async (mounted) => {
      if (mounted && turn === win.turn && !win.closed) {
        win.layer.style.display = '';
        if (win.mask) win.mask.style.display = '';
        if (covers(win) && win !== root) {
          refreshCover();
          focusWindow(win.layer);
        }
        for (const listener of [...win.showListeners]) runSafely(listener);
        const motions = [play(win.layer, entering, duration)];
        if (win.mask) motions.push(play(win.mask, entering === 'none' ? 'none' : 'fade-in', duration));
        await Promise.all(motions);
      }
      done?.();
    });
  }

  function hide(id: string, animation?: Animation, durationMs?: number): void {
    const win = windows.get(id);
    if (!win || !win.shown) return;
    win.shown = false;
    endSlowCode(win);
    leaveFront(win);
    backStack.sync(depth());
    const turn = ++win.turn;
    const leaving = leavingAnimation(animation, win.shownWith);
    void win.ready.then(async () => {
      if (turn !== win.turn || win.layer.style.display === 'none') return;
      await leave(win, leaving, durationOf(durationMs));
      if (turn !== win.turn) return;
      win.layer.style.display = 'none';
      if (win.mask) win.mask.style.display = 'none';
      stop(win.layer);
      if (win.mask) stop(win.mask);
    });
  }

  function leave(win: Win, animation: Animation, duration: number): Promise<unknown> {
    const motions = [play(win.layer, animation, duration)];
    if (win.mask) motions.push(play(win.mask, animation === 'none' ? 'none' : 'fade-out', duration));
    return Promise.all(motions);
  }

  function close(id: string, animation?: Animation, durationMs?: number): void {
    const win = windows.get(id);
    if (!win) return;
    const wasShown = win.shown;
    win.shown = false;
    endSlowCode(win);
    discard(win);
    leaveFront(win);
    backStack.sync(depth());
    ++win.turn;
    const leaving = leavingAnimation(animation, win.shownWith);
    void win.ready.then(async () => {
      if (wasShown && win.layer.style.display !== 'none') await leave(win, leaving, durationOf(durationMs));
      unmount(win);
    });
  }

  // one queue per window keeps the order sent; a screen still loading gets its events after
  function deliver(win: Win, listeners: () => EventListener[] | undefined, payload: Record<string, unknown>, unheard?: string): void {
    win.deliveries = win.deliveries
      .then(() => win.ready)
      .then((mounted) => {
        if (!mounted || win.closed) return;
        const list = listeners();
        if (!list?.length && unheard) debug(unheard);
        for (const listener of [...(list ?? [])]) runSafely(() => listener(payload));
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

  function current(): string | null {
    const shown = topLevel().filter((win) => win.shown).sort(frontOrder);
    return shown.length ? shown[shown.length - 1]!.id : null;
  }

  function toFront(id: string): void {
    const win = windows.get(id);
    if (!win || win.host) return;
    for (const above of topLevel().filter((other) => other.shown && frontOrder(other, win) > 0)) {
      if (above.precreated) hide(above.id, 'none');
      else close(above.id, 'none');
    }
    show(id);
  }

  function pressBack(): boolean {
    const id = current();
    const win = id ? windows.get(id) : undefined;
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
    current,
    toFront,
    pressBack,
    resize,
    exists: (id) => windows.has(id),
    visible: (id) => windows.get(id)?.shown ?? false,
  };
}
