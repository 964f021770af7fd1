import type { Component, App } from 'vue';
import type { Animation, EventListener, Extras, WaitingHandle, WindowOptions } from '../types';

/** One window of the web window manager: its place, its screen app and what waits for it. */
export interface Win {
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
  /** Resolves when `wake` is called. */
  woken: Promise<void>;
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

type Placed = Pick<Win, 'id' | 'extras' | 'options' | 'host' | 'layer' | 'body' | 'mask' | 'precreated' | 'load'>;

/** A window just created: hidden, not yet mounted, nothing heard. */
export function newWin(placed: Placed): Win {
  let wake = (): void => {};
  const woken = new Promise<void>((resolve) => (wake = resolve));
  return {
    ...placed,
    wake,
    woken,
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
}
