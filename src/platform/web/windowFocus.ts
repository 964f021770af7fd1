import { canTakeFocus, focusQuietly } from './modalFocus';

/** A top-level window as the focus sees it. */
export interface StackedWindow {
  layer: HTMLElement;
  /** Shown and drawn. */
  showing: boolean;
  /** Hides what lies behind it: a full-size window, or a panel over a mask. */
  covers: boolean;
}

/**
 * Windows behind the front-most covering one are inert: no focus, no taps and nothing for a
 * screen reader reaches a screen the user cannot see. `frontToBack` lists every top-level window.
 */
export function shutCovered(frontToBack: readonly StackedWindow[]): void {
  let covered = false;
  for (const win of frontToBack) {
    win.layer.toggleAttribute('inert', win.showing && covered);
    if (win.showing && win.covers) covered = true;
  }
}

/** A window coming to the front takes the focus, unless something inside it already has it. */
export function focusWindow(layer: HTMLElement): void {
  if (!layer.contains(layer.ownerDocument.activeElement)) focusQuietly(layer);
}

/**
 * A window leaving gives the focus back to the control that opened it, when the focus was in
 * the window (or was lost with it) and that control can still take it.
 */
export function returnFocus(layer: HTMLElement, opener: Element | null): void {
  const doc = layer.ownerDocument;
  const focused = doc.activeElement;
  const lost = !focused || focused === doc.body || layer.contains(focused);
  if (lost && canTakeFocus(opener)) focusQuietly(opener);
}
