import { inject } from 'vue';
import { screenContextKey } from '@/platform/screenContext';
import type { ScreenContext } from '@/platform/types';
import { debug } from './debug';
import type { AppEvents, EventsOf, ExtrasOf, ScreenId } from './navigation';

export type { ScreenContext } from '@/platform/types';

/** A screen's own context, typed by its identity: its extras and the events it listens to. */
export interface TypedScreenContext<S extends ScreenId> extends Omit<ScreenContext, 'id' | 'extras' | 'on' | 'onBroadcast'> {
  id: S;
  extras: Partial<ExtrasOf<S>>;
  on<E extends keyof EventsOf<S> & string>(event: E, listener: (payload: EventsOf<S>[E]) => void): void;
  onBroadcast<E extends keyof AppEvents>(event: E, listener: (payload: AppEvents[E]) => void): void;
}

/**
 * The context of the screen the calling component belongs to. Named by its identity, it is typed
 * by that screen's route and events; extras stay Partial, since an opener outside the type
 * checker (a link, a push) may leave one out.
 */
export function useScreen(): ScreenContext;
export function useScreen<S extends ScreenId>(id: S): TypedScreenContext<S>;
export function useScreen(id?: string): ScreenContext {
  const context = inject(screenContextKey);
  if (!context) throw new Error('useScreen() outside a screen window');
  if (id !== undefined && context.id !== id) debug(`screen ${context.id} asked for the context of ${id}`);
  return context;
}
