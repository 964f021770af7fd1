// The service worker's registration and what follows it, loaded once the page has settled: none
// of it is the first screen's.
import { registerSW } from 'virtual:pwa-register';
import { PICTURE_CACHE, WARM_CODE_MESSAGE } from '@/config/appShell';
import type { AppShell } from '../types';
import { quietMoment } from './activity';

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

/** The phone asks to save data (the Network Information API; absent: it does not). */
function savingData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * Once the start is over and the page has a quiet moment, the worker fetches the other screens'
 * code, so that they open at once and offline; not while the phone saves data, nor out of sight.
 */
async function warmScreensCode(afterStart: () => Promise<void>): Promise<void> {
  await afterStart();
  await quietMoment();
  if (savingData() || document.hidden) return;
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage({ type: WARM_CODE_MESSAGE });
}

/** Registers the worker; a new version waits until the update `onUpdate` is handed is applied. */
export function registerWorker(onUpdate: Parameters<AppShell['start']>[0], afterStart: () => Promise<void>): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdate(() => update(true)),
    onOfflineReady: () => void keepPicturesOnScreen(),
  });
  void warmScreensCode(afterStart);
}
