import type { PageActivity } from '../types';

/** A quiet moment comes at the latest this long after it is asked for, also on a busy page. */
export const QUIET_MOMENT_LIMIT_MS = 1000;

/** The page's visibility (`visibilitychange`) and its idle callbacks. */
export function webActivity(page: Document = document): PageActivity {
  return {
    shown: () => page.visibilityState !== 'hidden',
    onShownChange(listener) {
      const changed = () => listener(page.visibilityState !== 'hidden');
      page.addEventListener('visibilitychange', changed);
      return () => page.removeEventListener('visibilitychange', changed);
    },
    quietMoment,
  };
}

/** The browser's next idle callback. */
export function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: QUIET_MOMENT_LIMIT_MS });
    else setTimeout(resolve, 0);
  });
}
