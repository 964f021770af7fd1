import { debug as traceOn } from '@/config';

/**
 * The core's trace hook: a developer-console line when the build's trace flag is on, nothing
 * the user sees. Callers never pass tokens or passwords.
 */
export function debug(message: string, detail?: unknown): void {
  if (!traceOn) return;
  console.debug(`[velto] ${message}`, ...(detail === undefined ? [] : [detail]));
}
