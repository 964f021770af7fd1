// Which window is in front: layers stacked by z-index and the order shown, the windows behind a
// covering one shut, and the focus handed on as windows come and go.
import type { Win } from './windowRecord';
import { isDrawn } from './windowLayer';
import { focusWindow, returnFocus, shutCovered } from './windowFocus';

export function frontOrder(a: Win, b: Win): number {
  return (a.options.zindex ?? 0) - (b.options.zindex ?? 0) || a.order - b.order;
}

/** A top-level window that hides what lies behind it takes the focus and shuts the rest. */
export function covers(win: Win): boolean {
  return !win.host && (win.options.height === undefined || Boolean(win.options.mask));
}

export function createWindowOrder(windows: ReadonlyMap<string, Win>) {
  let showCount = 0;

  function topLevel(): Win[] {
    return [...windows.values()].filter((win) => !win.host);
  }

  /** Stacks the layers of one parent by explicit z-index first, then by the order shown. */
  function restack(siblings: Win[]): void {
    siblings.sort(frontOrder).forEach((win, index) => {
      win.layer.style.zIndex = String(2 * index + 2);
      if (win.mask) win.mask.style.zIndex = String(2 * index + 1);
    });
  }

  function refreshCover(): void {
    shutCovered(
      topLevel()
        .sort(frontOrder)
        .reverse()
        .map((win) => ({ layer: win.layer, showing: win.shown && isDrawn(win), covers: covers(win) })),
    );
  }

  return {
    topLevel,
    refreshCover,
    /** Puts the window in front of its siblings. */
    raise(win: Win): void {
      win.order = ++showCount;
      restack(win.host ? [...win.host.subs] : topLevel());
    },
    /** The window is drawn in front: what it covers is shut and it takes the focus. */
    cameToFront(win: Win): void {
      refreshCover();
      focusWindow(win.layer);
    },
    /** The window left the front: what it covered opens again and the focus goes back. */
    leftFront(win: Win): void {
      refreshCover();
      const opener = win.opener;
      win.opener = null;
      if (opener) returnFocus(win.layer, opener);
    },
    /** The topmost shown top-level window. */
    front(): Win | null {
      const shown = topLevel().filter((win) => win.shown).sort(frontOrder);
      return shown.at(-1) ?? null;
    },
  };
}
