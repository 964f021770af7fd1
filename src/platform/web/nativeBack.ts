import { openDialogs } from './openDialogs';

export type NativeBackStep = 'close-dialog' | 'window-back' | 'leave-app';

/**
 * What the phone's back key does: an open dialog closes first (through the history, as the
 * browser's back does), then the top window runs its back action; with only the launch screen
 * left, the app is left.
 */
export function nativeBackStep(dialogShowing: boolean, pressBack: () => boolean): NativeBackStep {
  if (dialogShowing) return 'close-dialog';
  return pressBack() ? 'window-back' : 'leave-app';
}

/** In a native shell, routes the phone's back key; in a browser its own back button does this. */
export async function installNativeBack(windows: { pressBack(): boolean }): Promise<void> {
  // Loaded apart, so the first screen does not wait for the bridge's code.
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    const step = nativeBackStep(openDialogs.count() > 0, () => windows.pressBack());
    if (step === 'close-dialog') history.back();
    else if (step === 'leave-app') void App.exitApp();
  });
}
