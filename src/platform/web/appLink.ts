// Links that hand the user to another app of the phone (the map apps). A web page cannot ask
// whether an app is installed; an app that takes the link sends the page to the background.

const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data|blob):/i;
const WEB_ADDRESS = /^https?:\/\//i;

/** How long the page waits to be left before it takes the app for missing. */
export const APP_LEAVE_WAIT_MS = 2000;

export interface AppLinkPort {
  /** A new tab for a web address; false when the browser refused to open one. */
  openTab(url: string): boolean;
  /** Hands a link of an app's own scheme to the system. */
  follow(url: string): void;
  /** Resolves true when the page is left (hidden or blurred) within `ms`, false otherwise. */
  leftWithin(ms: number): Promise<boolean>;
}

function pageLeftWithin(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const left = (): void => finish(true);
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    function finish(result: boolean): void {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', left);
      window.removeEventListener('blur', left);
      resolve(result);
    }
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', left);
    window.addEventListener('blur', left);
  });
}

const pagePort: AppLinkPort = {
  openTab(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    // the opened page must not reach back into the app
    tab.opener = null;
    return true;
  },
  follow(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
  leftWithin: pageLeftWithin,
};

/** Opens the link; resolves whether something (an app, or a browser tab for a web address) took it. */
export async function openAppLink(url: string, port: AppLinkPort = pagePort): Promise<boolean> {
  if (url.trim() === '' || SCRIPT_SCHEMES.test(url)) return false;
  if (WEB_ADDRESS.test(url)) return port.openTab(url);
  const left = port.leftWithin(APP_LEAVE_WAIT_MS);
  port.follow(url);
  return left;
}
