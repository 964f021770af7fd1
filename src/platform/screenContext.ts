import type { InjectionKey } from 'vue';
import type { ScreenContext } from './types';

/** Under this key the window manager provides each screen app its own window's context. */
export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen');
