import type { PageActivity } from '../types';

export interface SettableActivity extends PageActivity {
  /** Shows or hides the app, telling the listeners when it changes. */
  setShown(shown: boolean): void;
}

/** Shown from the start; a quiet moment is the next turn of the timers. */
export function memoryActivity(): SettableActivity {
  let current = true;
  const listeners = new Set<(shown: boolean) => void>();
  return {
    shown: () => current,
    onShownChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    quietMoment: () => new Promise((resolve) => setTimeout(resolve, 0)),
    setShown(shown) {
      if (shown === current) return;
      current = shown;
      for (const listener of [...listeners]) listener(shown);
    },
  };
}
