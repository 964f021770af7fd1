import { platform } from '@/platform';
import type { Animation } from '@/platform/types';
import { tell, type ScreenId } from './navigation';

/** Identity of the launch screen, the one window that lives from start to end. */
export const LAUNCH_SCREEN = 'main' satisfies ScreenId;

export const loginPage = 'login' satisfies ScreenId;
export const profilePage = 'my/per_center' satisfies ScreenId;
/** @alias the launch screen, as `velto.pages` names it */
export const home = LAUNCH_SCREEN;

/** The topmost visible screen. */
export function currentPage(): ScreenId | null {
  // the window manager opens declared identities only
  return platform('windows').current() as ScreenId | null;
}

/** The identity when such a screen exists, otherwise null. */
export function getPage(id: string | null | undefined): ScreenId | null {
  if (!id) return null;
  return platform('windows').exists(id) ? (id as ScreenId) : null;
}

export function show(id: ScreenId | null | undefined, animation?: Animation, duration?: number, done?: () => void): void {
  if (!id) return;
  platform('windows').show(id, animation, duration, done);
}

export function hide(id: ScreenId | null | undefined, animation?: Animation, duration?: number): void {
  if (!id) return;
  platform('windows').hide(id, animation, duration);
}

/** Sends a named event, checked against the screen's events; dropped when the screen does not exist. */
export const fire = tell;

/**
 * Slides the login screen in, as the request layer and the guards do. Before the shell's start-up
 * has created it, it is created here, so the user is never left without it.
 */
export function showLogin(): void {
  const windows = platform('windows');
  if (windows.exists(loginPage)) windows.show(loginPage, 'slide-in-bottom', 300);
  else windows.open(loginPage, {}, {}, 'slide-in-bottom', 300);
}
