// The filter menu at the right edge of a product list: it slides in, then a mask covers the list;
// closing takes the mask away first. Toggles while either is under way are ignored.

import { ref } from 'vue';
import { openScreen, preloadScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import type { ProductListScreen } from './routes';

export const MENU_SCREEN = 'shop/shaixuan';
export const MENU_SLIDE_IN_MS = 150;
/** An opening counts as under way this long after it began. */
export const MENU_OPENING_MS = 160;
export const MENU_CLOSING_MS = 50;
export const MENU_SLIDE_OUT_MS = 100;
/** The menu is preloaded this long after the list is ready. */
export const MENU_PRELOAD_MS = 200;
const MENU_WIDTH_SHARE = 0.4;

export function createSideMenu(list: ProductListScreen) {
  const open = ref(false);
  /** The mask over the list, which comes once the menu is in. */
  const masked = ref(false);
  let busy = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  function options(): WindowOptions {
    const width = Math.round(platform('overlays').windowSize().width * MENU_WIDTH_SHARE);
    return { host: list, dock: 'right', width, scrollIndicator: 'none' };
  }

  function preload(): void {
    later(MENU_PRELOAD_MS, () => preloadScreen(MENU_SCREEN, { list }, options()));
  }

  function show(): void {
    busy = true;
    open.value = true;
    openScreen(MENU_SCREEN, { list }, options(), 'slide-in-right', MENU_SLIDE_IN_MS);
    later(MENU_SLIDE_IN_MS, () => (masked.value = true));
    later(MENU_OPENING_MS, () => (busy = false));
  }

  function hide(): void {
    if (busy || !open.value) return;
    busy = true;
    open.value = false;
    masked.value = false;
    later(MENU_CLOSING_MS, () => {
      platform('windows').hide(MENU_SCREEN, 'slide-out-right', MENU_SLIDE_OUT_MS);
      busy = false;
    });
  }

  /** "showMenu": open when closed, close when open. */
  function toggle(): void {
    if (busy) return;
    if (open.value) hide();
    else show();
  }

  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { open, masked, preload, toggle, close: hide, stop };
}
