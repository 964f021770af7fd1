import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { AppShell } from '../types';

export type SplashCalls = Pick<SplashScreenPlugin, 'hide'>;

/**
 * In a shell the app's code comes with the app from the store, so no worker keeps it and there is
 * no version to offer; pictures are kept by the web view's own cache. What is left is the launch
 * picture, which stays until the first screen has drawn its content.
 */
export function nativeAppShell(splash: SplashCalls, afterFirstScreen: () => Promise<void>): AppShell {
  return {
    start() {
      void afterFirstScreen().then(() => splash.hide()).catch(() => undefined);
    },
    async forgetPictures() {},
  };
}
