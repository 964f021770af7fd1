import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';

export type OrientationCalls = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

/** The phone locks the screen's orientation for the app itself, full screen or not. */
export function nativeOrientation(plugin: OrientationCalls): Orientation {
  const quietly = (call: Promise<void>) => call.catch(() => undefined);
  return {
    lockLandscape: () => quietly(plugin.lock({ orientation: 'landscape' })),
    lockPortrait: () => quietly(plugin.lock({ orientation: 'portrait' })),
    unlock: () => void quietly(plugin.unlock()),
  };
}
