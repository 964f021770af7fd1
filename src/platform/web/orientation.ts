import type { Orientation } from '../types';

type LockingOrientation = ScreenOrientation & { lock?: (orientation: 'portrait' | 'landscape') => Promise<void> };

/**
 * The screen orientation lock. A browser page may only lock in full screen, and most desktop
 * browsers never: a refused lock leaves the page turning with the phone, which is harmless.
 */
export function webOrientation(source: () => LockingOrientation | undefined = () => globalThis.screen?.orientation): Orientation {
  async function lock(orientation: 'portrait' | 'landscape'): Promise<void> {
    try {
      await source()?.lock?.(orientation);
    } catch {
      // refused outside full screen
    }
  }
  return {
    lockPortrait: () => lock('portrait'),
    lockLandscape: () => lock('landscape'),
  };
}
