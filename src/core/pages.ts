import { platform } from '@/platform';
import type { Animation } from '@/platform/types';

/** Identity of the launch screen, the one window that lives from start to end. */
export const LAUNCH_SCREEN = 'main';

export const loginPage = 'login';
export const profilePage = 'my/per_center';
export const home = LAUNCH_SCREEN;

/** The topmost visible screen. */
export function currentPage(): string | null {
  return platform('windows').current();
}

/** The identity when such a screen exists, otherwise null. */
export function getPage(id: string | null | undefined): string | null {
  if (!id) return null;
  return platform('windows').exists(id) ? id : null;
}

export function show(id: string | null | undefined, animation?: Animation, duration?: number, done?: () => void): void {
  if (!id) return;
  platform('windows').show(id, animation, duration, done);
}

export function hide(id: string | null | undefined, animation?: Animation, duration?: number): void {
  if (!id) return;
  platform('windows').hide(id, animation, duration);
}

/** Sends a named event; the window service drops it when the screen does not exist. */
export function fire(id: string | null | undefined, event: string, payload: Record<string, unknown> = {}): void {
  if (!id) return;
  platform('windows').fire(id, event, payload);
}

/**
 * Slides the login screen in, as the request layer and the guards do. Before the shell has
 * pre-created it (the first half second) it is created here, so the user is never left without it.
 */
export function showLogin(): void {
  const windows = platform('windows');
  if (windows.exists(loginPage)) windows.show(loginPage, 'slide-in-bottom', 300);
  else windows.open(loginPage, {}, {}, 'slide-in-bottom', 300);
}
