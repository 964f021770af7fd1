import { PICTURE_CACHE } from '@/config/appShell';
import type { AppShell } from '../types';

/**
 * The pictures on screen when the worker first took over had come before it: kept now, so the
 * first offline start shows them too. The worker keeps every later one itself.
 */
async function keepPicturesOnScreen(): Promise<void> {
  const addresses = [...document.images]
    .map((picture) => new URL(picture.currentSrc || picture.src, location.href))
    .filter((address) => address.origin === location.origin && /^\/(seed|uploads)\//.test(address.pathname))
    .map((address) => address.href);
  if (!addresses.length || !('caches' in globalThis)) return;
  const cache = await caches.open(PICTURE_CACHE);
  await Promise.all([...new Set(addresses)].map((address) => cache.add(address).catch(() => undefined)));
}

/**
 * The service worker the build makes: registered once the page has loaded, so its downloads do
 * not compete with the first screen's. A new version waits until `apply` (or the next start).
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
      if (document.readyState === 'complete') register();
      else addEventListener('load', register, { once: true });
    },
    async forgetPictures() {
      if ('caches' in globalThis) await caches.delete(PICTURE_CACHE);
    },
  };
}
