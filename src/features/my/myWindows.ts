// How the personal screens open each other.
import { openScreen, type ExtrasOf, type ScreenId } from '@/core/navigation';
import type { WindowOptions } from '@/platform/types';

export const SCREEN_WINDOW: WindowOptions = { scrollIndicator: 'none' };
export const FORM_WINDOW: WindowOptions = { scrollIndicator: 'none', softinputMode: 'adjustResize' };
export const SLIDE_MS = 200;

type PlainScreen = { [S in ScreenId]: Record<string, never> extends ExtrasOf<S> ? S : never }[ScreenId];

export function openPlain(id: PlainScreen, options: WindowOptions = SCREEN_WINDOW): void {
  openScreen(id, {} as ExtrasOf<PlainScreen>, options, 'slide-in-right', SLIDE_MS);
}

/** Places a hosted list inside its frame, `top` px under the frame's top. */
export function openListIn(host: ScreenId, list: PlainScreen, top: number): void {
  openScreen(list, {} as ExtrasOf<PlainScreen>, { host, top, scrollIndicator: 'none' }, 'none');
}

/** The user's card lists load their first page this long after the screen is ready. */
export const FIRST_PAGE_DELAY_MS = 100;
