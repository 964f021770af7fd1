/**
 * Keeps one browser history entry per window shown above the launch screen and per open dialog,
 * so the browser's back closes the topmost of them instead of leaving the app. Each entry is numbered;
 * a move to a lower number is a back, a move to a higher one (forward) is undone.
 */
export interface HistoryPort {
  /** Numbers the entry the page stands on now (0: the launch screen). */
  mark(index: number): void;
  push(index: number): void;
  go(delta: number): void;
  /** Called with the number of the entry the browser moved to. */
  onMove(listener: (index: number) => void): void;
}

const STATE_KEY = 'veltoBack';

export function browserHistory(): HistoryPort {
  return {
    mark: (index) => history.replaceState({ ...(history.state as object | null), [STATE_KEY]: index }, ''),
    push: (index) => history.pushState({ [STATE_KEY]: index }, ''),
    go: (delta) => history.go(delta),
    onMove: (listener) =>
      window.addEventListener('popstate', (event: PopStateEvent) => {
        const state = event.state as Record<string, unknown> | null;
        const index = state?.[STATE_KEY];
        listener(typeof index === 'number' ? index : 0);
      }),
  };
}

export interface BackStack {
  /** Brings the entries in line with the number of windows and dialogs above the launch screen. */
  sync(depth: number): void;
}

export function createBackStack(port: HistoryPort, onBack: () => void, depth: () => number): BackStack {
  // the entry the browser stands on, and the one it should stand on
  let position = 0;
  let target = 0;
  // one traversal at a time: a second go() before the first lands would count from the wrong entry
  let moving = false;

  function reconcile(): void {
    if (moving) return;
    if (target > position) {
      while (position < target) port.push(++position);
    } else if (target < position) {
      moving = true;
      port.go(target - position);
    }
  }

  port.mark(0);
  port.onMove((index) => {
    const ours = moving;
    moving = false;
    const wentBack = index < position;
    position = index;
    // a user's back runs the top window's back action; a forward into gone windows is undone
    if (!ours && wentBack) onBack();
    target = depth();
    reconcile();
  });

  return {
    sync(next) {
      target = next;
      reconcile();
    },
  };
}
