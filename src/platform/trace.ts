import { debug as traceOn } from '@/config';

/**
 * The trace hook: a developer-console line when the build's trace flag is on, nothing the user
 * sees. Callers never pass tokens or passwords.
 */
export function trace(message: string, detail?: unknown): void {
  if (!traceOn) return;
  console.debug(`[velto] ${message}`, ...(detail === undefined ? [] : [detail]));
}
