import { platform } from '@/platform';

export interface Repeating {
  stop(): void;
}

/**
 * Runs `tick` every `everyMs` while the app is in sight. Out of sight nothing runs; a tick that
 * fell due meanwhile runs once when the app is shown again, and the count starts over from it.
 */
export function everyWhileShown(everyMs: number, tick: () => void): Repeating {
  const activity = platform('activity');
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dueAt = Date.now() + everyMs;
  let stopped = false;

  function wait(): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, Math.max(0, dueAt - Date.now()));
  }

  function fire(): void {
    timer = null;
    dueAt = Date.now() + everyMs;
    if (activity.shown()) wait();
    tick();
  }

  const unwatch = activity.onShownChange((shown) => {
    if (stopped) return;
    if (!shown) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    } else if (Date.now() >= dueAt) {
      fire();
    } else {
      wait();
    }
  });
  if (activity.shown()) wait();

  return {
    stop() {
      stopped = true;
      unwatch();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Runs `task` once, after `afterMs` of the app being in sight: the wait rests while it is out of
 * sight, and a task that fell due meanwhile runs when it is shown again.
 */
export function onceWhileShown(afterMs: number, task: () => void): Repeating {
  const once: Repeating = everyWhileShown(afterMs, () => {
    once.stop();
    task();
  });
  return once;
}
