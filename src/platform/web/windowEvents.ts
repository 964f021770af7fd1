// What a window hears: named events and broadcasts, each delivered in the order sent, after the
// screen is mounted; a listener's fault stays inside its own screen.
import { trace as debug } from '../trace';
import type { EventListener } from '../types';
import type { Win } from './windowRecord';

export function runSafely(action: () => void): void {
  try {
    action();
  } catch (fault) {
    debug('screen listener failed', fault);
  }
}

export function addListener(map: Map<string, EventListener[]>, event: string, listener: EventListener): void {
  const list = map.get(event) ?? [];
  list.push(listener);
  map.set(event, list);
}

/** One queue per window keeps the order sent; a screen still loading gets its events after. `unheard` is traced when nobody listens. */
export function deliver(win: Win, listeners: () => EventListener[] | undefined, payload: Record<string, unknown>, unheard?: string): void {
  win.deliveries = win.deliveries
    .then(() => win.ready)
    .then((mounted) => {
      if (!mounted || win.closed) return;
      const list = listeners();
      if (!list?.length && unheard) debug(unheard);
      for (const listener of [...(list ?? [])]) runSafely(() => listener(payload));
    });
}
