import { PICTURE_CACHE } from '@/config/appShell';
import type { AppShell } from '../types';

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
          const update = registerSW({ immediate: true, onNeedRefresh: () => onUpdate(() => update(true)) });
        });
      if (document.readyState === 'complete') register();
      else addEventListener('load', register, { once: true });
    },
    async forgetPictures() {
      if ('caches' in globalThis) await caches.delete(PICTURE_CACHE);
    },
  };
}
