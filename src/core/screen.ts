import { inject, type InjectionKey } from 'vue';
import type { EventListener, Extras } from '@/platform/types';

/** What a screen knows of its own window. The window manager provides it to every screen app. */
export interface ScreenContext {
  /** The screen identity, e.g. `login` or `home/index`. */
  id: string;
  /** Extras given when opened; a sub-screen sees its host's extras. */
  extras: Extras;
  /** Listens for a named event sent to this screen. */
  on(event: string, listener: EventListener): void;
  /** Runs whenever the window is shown (pre-created screens refill themselves here). */
  onShow(listener: () => void): void;
  /** Replaces the back action (title-bar arrow, browser back, phone back key). */
  setBack(action: () => void): void;
  /** Runs the current back action: by default close, or hide for a pre-created window. */
  back(): void;
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen');

export function useScreen(): ScreenContext {
  const context = inject(screenContextKey);
  if (!context) throw new Error('useScreen() outside a screen window');
  return context;
}
