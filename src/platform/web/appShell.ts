import { PICTURE_CACHE } from '@/config/appShell';
import type { AppShell } from '../types';

/** Once the page has loaded and the phone has a moment: the worker's downloads must not compete with the first screen's. */
function whenSettled(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * The service worker the build makes, registered once the page has settled. A new version waits
 * until `apply` (or the next start). `afterStart` resolves once the first screen has drawn.
 */
export function webAppShell(afterStart: () => Promise<void>): AppShell {
  return {
    start(onUpdate) {
      if (!('serviceWorker' in navigator)) return;
      whenSettled(() => void import('./serviceWorker').then((worker) => worker.registerWorker(onUpdate, afterStart)));
    },
    async forgetPictures() {
      if ('caches' in globalThis) await caches.delete(PICTURE_CACHE);
    },
  };
}
