// How the campus-affairs screens open each other: lists under their frames' title bars, forms
// whose window shrinks for the keyboard, and the drafts each user keeps of the forms.
import { velto } from '@/core';
import { openScreen, type ExtrasOf, type ScreenId } from '@/core/navigation';
import type { WindowOptions } from '@/platform/types';

export const FORM_WINDOW: WindowOptions = { scrollIndicator: 'none', softinputMode: 'adjustResize' };
export const SCREEN_WINDOW: WindowOptions = { scrollIndicator: 'none' };
/** The title bar's height: a list fills its frame below it. */
export const TITLE_BAR_HEIGHT = 44;
export const SLIDE_MS = 200;

/** The screens that open without extras. */
type PlainScreen = { [S in ScreenId]: Record<string, never> extends ExtrasOf<S> ? S : never }[ScreenId];
const NO_EXTRAS = {} as ExtrasOf<PlainScreen>;

/** Places a list screen inside its frame, under the frame's title bar. */
export function openListIn(host: ScreenId, list: PlainScreen): void {
  openScreen(list, NO_EXTRAS, { host, top: TITLE_BAR_HEIGHT, scrollIndicator: 'none' }, 'none');
}

export function openForm(id: PlainScreen): void {
  openScreen(id, NO_EXTRAS, FORM_WINDOW, 'slide-in-right', SLIDE_MS);
}

/** A form's draft belongs to the user who typed it; a signed-out visitor's to the phone. */
export function draftName(form: string): string {
  return `${form}:${velto.user.id() ?? 'guest'}`;
}
