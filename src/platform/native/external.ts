import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { SCRIPT_SCHEMES, webExternal, type BrowserPort } from '../web/external';
import type { External, FileSystem } from '../types';

export type BrowserCalls = Pick<BrowserPlugin, 'open'>;
export type LauncherCalls = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Web addresses open in the in-app browser (the system's own, over the app), the rest as in a
 * browser: the web view hands `tel:` and other schemes to the system.
 */
export function inAppBrowserPort(browser: BrowserCalls, web: BrowserPort): BrowserPort {
  return {
    open: (url) => (WEB_ADDRESS.test(url) ? void browser.open({ url }).catch(() => web.open(url)) : web.open(url)),
    follow: (url) => web.follow(url),
  };
}

/** Opening outside the app; a map app is asked first whether it is there, instead of waiting to be left. */
export function nativeExternal(fs: FileSystem, browser: BrowserCalls, launcher: LauncherCalls, web: BrowserPort): External {
  const external = webExternal(fs, inAppBrowserPort(browser, web));
  return {
    ...external,
    async openApp(url) {
      if (url.trim() === '' || SCRIPT_SCHEMES.test(url)) return false;
      try {
        if (!(await launcher.canOpenUrl({ url })).value) return false;
        return (await launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
