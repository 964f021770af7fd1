export type Animation =
  | 'slide-in-right' | 'slide-out-right'
  | 'slide-in-bottom' | 'slide-out-bottom'
  | 'fade-in' | 'fade-out'
  | 'pop-in' | 'pop-out'
  | 'zoom-fade-out'
  | 'none' | 'auto';

export type Extras = Record<string, unknown>;

export interface WindowOptions {
  /** Host window that places this one inside itself (sub-screen). */
  host?: string;
  /** Offset from the host's top in px, for sub-screens. */
  top?: number;
  /** Space left free at the bottom in px, or a CSS length (the tab bar, which grows with the text). */
  bottom?: number | string;
  height?: number;
  zindex?: number;
  /** A dim layer behind the window that hides it on tap. */
  mask?: string;
  scrollIndicator?: 'none';
  softinputMode?: 'adjustResize';
  /**
   * A sub-screen docked at the host's bottom edge, `height` px high (a panel under a map), or at
   * its right edge, `width` wide (a side menu). A top-level window docked 'right' is a side
   * panel on the window's right edge, full height.
   */
  dock?: 'bottom' | 'right';
  /** A side panel's or menu's width: px, or a CSS length ('70%'). */
  width?: number | string;
}

export type EventListener = (payload: Record<string, unknown>) => void;

/** What a screen knows of its own window. The window manager provides it to every screen app. */
export interface ScreenContext {
  /** The screen identity, e.g. `login` or `home/index`. */
  id: string;
  /** Extras given when opened; a sub-screen sees its host's extras, with its own over them. */
  extras: Extras;
  /** Listens for a named event sent to this screen. */
  on(event: string, listener: EventListener): void;
  /** Listens for an app-wide broadcast, which every screen may watch. */
  onBroadcast(event: string, listener: EventListener): void;
  /** Runs whenever the window is shown (pre-created screens refill themselves here). */
  onShow(listener: () => void): void;
  /** Replaces the back action (title-bar arrow, browser back, phone back key). */
  setBack(action: () => void): void;
  /** Runs the current back action: by default close, or hide for a pre-created window. */
  back(): void;
}

export interface Windows {
  /** Creates the window when missing, then shows it; `done` runs once it is shown, or at once when it cannot be. */
  open(id: string, extras?: Extras, options?: WindowOptions, animation?: Animation, durationMs?: number, done?: () => void): void;
  /** Creates the window hidden; a window that exists is left as it is. */
  preload(id: string, extras?: Extras, options?: WindowOptions): void;
  show(id: string, animation?: Animation, durationMs?: number, done?: () => void): void;
  hide(id: string, animation?: Animation, durationMs?: number): void;
  close(id: string, animation?: Animation, durationMs?: number): void;
  exists(id: string): boolean;
  visible(id: string): boolean;
  /** Delivered asynchronously, in the order sent; dropped when the window does not exist. */
  fire(id: string, event: string, payload?: Record<string, unknown>): void;
  /** Delivered to every window that listens for it, each in the order sent. */
  broadcast(event: string, payload?: Record<string, unknown>): void;
  /** The topmost visible window. */
  current(): string | null;
  /**
   * Brings a top-level window to the front as going back to it would, without the screens' own
   * back actions: the windows shown above it close, pre-created ones hide.
   */
  toFront(id: string): void;
  /** Sets a sub-screen's height in px (a docked panel fitting its content). */
  resize(id: string, height: number): void;
}
