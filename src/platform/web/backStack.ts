/**
 * Keeps one browser history entry per window shown above the launch screen, so the browser's
 * back runs the topmost window's back action instead of leaving the app. Each entry is numbered;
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
  /** Brings the entries in line with the number of windows shown above the launch screen. */
  sync(depth: number): void;
}

export function createBackStack(port: HistoryPort, onBack: () => void, depth: () => number): BackStack {
  let entries = 0;
  // moves we started ourselves, whose popstate is not a user's back
  let ownMoves = 0;

  function sync(target: number): void {
    if (target > entries) {
      while (entries < target) port.push(++entries);
    } else if (target < entries) {
      ownMoves += 1;
      port.go(target - entries);
      entries = target;
    }
  }

  port.mark(0);
  port.onMove((index) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      entries = index;
      sync(depth());
      return;
    }
    if (index > entries) {
      // forward into entries of windows that are gone: step back again
      ownMoves += 1;
      port.go(entries - index);
      return;
    }
    entries = index;
    onBack();
    // a back action that kept its window open needs its entry again
    sync(depth());
  });

  return { sync };
}
