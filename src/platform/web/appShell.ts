import { PICTURE_CACHE } from '@/config/appShell';
import type { AppShell } from '../types';

/** A picture the user sees now: on a shown page, displayed and inside the viewport. */
function inSight(picture: HTMLImageElement): boolean {
  if (document.hidden || !picture.complete || picture.naturalWidth === 0 || !picture.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
  const box = picture.getBoundingClientRect();
  return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}

/**
 * The pictures in sight when the worker first took over had come before it: kept now, so the
 * first offline start shows them too. The worker keeps every later one itself.
 */
async function keepPicturesOnScreen(): Promise<void> {
  const addresses = [...document.images]
    .filter(inSight)
    .map((picture) => new URL(picture.currentSrc || picture.src, location.href))
    .filter((address) => address.origin === location.origin && /^\/(seed|uploads)\//.test(address.pathname))
    .map((address) => address.href);
  if (!addresses.length || !('caches' in globalThis)) return;
  const cache = await caches.open(PICTURE_CACHE);
  await Promise.all([...new Set(addresses)].map((address) => cache.add(address).catch(() => undefined)));
}

/** Once the page has loaded and the phone has a moment: the worker's downloads must not compete with the first screen's. */
function whenSettled(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * The service worker the build makes, registered once the page has settled. A new version waits
 * until `apply` (or the next start).
 */
export function webAppShell(): AppShell {
  return {
    start(onUpdate) {
      if (!('serviceWorker' in navigator)) return;
      const register = () =>
        void import('virtual:pwa-register').then(({ registerSW }) => {
          const update = registerSW({
            immediate: true,
            onNeedRefresh: () => onUpdate(() => update(true)),
            onOfflineReady: () => void keepPicturesOnScreen(),
          });
        });
      whenSettled(register);
    },
    async forgetPictures() {
      if ('caches' in globalThis) await caches.delete(PICTURE_CACHE);
    },
  };
}
