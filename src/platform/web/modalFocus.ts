const LIVE = '[aria-live], [role="alert"], [role="status"]';
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where the focus can go back to: still on the page, shown and not shut away. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== element.ownerDocument.body && element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** Focuses the element without scrolling its screen; a layer or sheet is made focusable first. */
export function focusQuietly(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * While a dialog, sheet or overlay lying in <body> is open, everything else in <body> is inert
 * (no taps, no focus, hidden from screen readers) and the focus is inside it; the returned
 * release gives everything back and returns the focus to where it was. Live regions (a toast
 * that is on its way out) stay audible.
 */
export function holdFocus(modal: HTMLElement, target?: HTMLElement | null): () => void {
  const doc = modal.ownerDocument;
  const before = doc.activeElement;
  const shut = [...doc.body.children].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && !element.contains(modal) && !element.hasAttribute('inert') && !element.matches(LIVE),
  );
  for (const element of shut) element.toggleAttribute('inert', true);
  if (!modal.contains(doc.activeElement)) {
    const into = target ?? modal.querySelector<HTMLElement>('[role="dialog"]') ?? modal.querySelector<HTMLElement>(FOCUSABLE) ?? modal;
    focusQuietly(into);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const element of shut) element.toggleAttribute('inert', false);
    if (canTakeFocus(before)) focusQuietly(before);
  };
}
