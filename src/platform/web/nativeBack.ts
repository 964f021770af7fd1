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

/** A native shell puts its bridge on the page before any script runs; a browser has none. */
export function inNativeShell(page: object = globalThis): boolean {
  const host = page as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return host.androidBridge !== undefined || host.webkit?.messageHandlers?.bridge !== undefined;
}

/** In a native shell, routes the phone's back key; in a browser its own back button does this. */
export async function installNativeBack(windows: { pressBack(): boolean }): Promise<void> {
  // the bridge's code is loaded only in a native shell: a browser's first screen fetches none of it
  if (!inNativeShell()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    const step = nativeBackStep(openDialogs.count() > 0, () => windows.pressBack());
    if (step === 'close-dialog') history.back();
    else if (step === 'leave-app') void App.exitApp();
  });
}
