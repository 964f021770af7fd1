import { debug } from './debug';

/** Runs a caller's handler; its fault is traced, never passed back into the core or the screen. */
export function runHandler<T>(handler: ((value: T) => void) | undefined, value: T): void {
  if (!handler) return;
  try {
    handler(value);
  } catch (fault) {
    debug('handler failed', fault);
  }
}
