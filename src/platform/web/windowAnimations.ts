import type { Animation } from '../types';

// Every animation name belongs to one motion; a window leaves with the mirror of the motion it
// came in with, so 'auto' on hide undoes what show did.
type Motion = 'slide-right' | 'slide-bottom' | 'fade' | 'pop' | 'zoom-fade' | 'none';

const MOTION: Record<Exclude<Animation, 'auto'>, Motion> = {
  'slide-in-right': 'slide-right',
  'slide-out-right': 'slide-right',
  'slide-in-bottom': 'slide-bottom',
  'slide-out-bottom': 'slide-bottom',
  'fade-in': 'fade',
  'fade-out': 'fade',
  'pop-in': 'pop',
  'pop-out': 'pop',
  'zoom-fade-out': 'zoom-fade',
  none: 'none',
};

const ENTER: Record<Motion, Animation> = {
  'slide-right': 'slide-in-right',
  'slide-bottom': 'slide-in-bottom',
  fade: 'fade-in',
  pop: 'pop-in',
  // there is no zoom-in counterpart; such a window simply fades in
  'zoom-fade': 'fade-in',
  none: 'none',
};

const LEAVE: Record<Motion, Animation> = {
  'slide-right': 'slide-out-right',
  'slide-bottom': 'slide-out-bottom',
  fade: 'fade-out',
  pop: 'pop-out',
  'zoom-fade': 'zoom-fade-out',
  none: 'none',
};

export const DEFAULT_DURATION_MS = 200;

/** The animation a window is shown with; 'auto' slides in from the right. */
export function enteringAnimation(animation: Animation | undefined): Animation {
  if (!animation || animation === 'auto') return 'slide-in-right';
  return ENTER[MOTION[animation]];
}

/** The animation a window is hidden with; 'auto' mirrors the one it was shown with. */
export function leavingAnimation(animation: Animation | undefined, shownWith: Animation): Animation {
  const motion = !animation || animation === 'auto' ? MOTION[enteringAnimation(shownWith) as Exclude<Animation, 'auto'>] : MOTION[animation];
  return LEAVE[motion];
}

export function durationOf(durationMs: number | undefined): number {
  return durationMs !== undefined && Number.isFinite(durationMs) && durationMs >= 0 ? durationMs : DEFAULT_DURATION_MS;
}

const CLASS_PREFIX = 'velto-anim-';

/**
 * Plays a keyframe animation on the element and resolves when its time is up. The timer, not
 * `animationend`, ends it, so a window never stays half-way when the page is in the background.
 */
export function play(element: HTMLElement, animation: Animation, durationMs: number): Promise<void> {
  stop(element);
  if (animation === 'none' || animation === 'auto' || durationMs === 0) return Promise.resolve();
  element.classList.add(CLASS_PREFIX + animation);
  element.style.animationDuration = `${durationMs}ms`;
  return new Promise((resolve) => {
    setTimeout(() => {
      element.classList.remove(CLASS_PREFIX + animation);
      resolve();
    }, durationMs);
  });
}

/** Cuts a running animation short, leaving the element in its resting place. */
export function stop(element: HTMLElement): void {
  for (const name of [...element.classList]) {
    if (name.startsWith(CLASS_PREFIX)) element.classList.remove(name);
  }
  element.style.animationDuration = '';
}
