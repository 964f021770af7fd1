import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Result } from '@/core/api';
import type { WaitingHandle } from '@/platform/types';
import { useWaiting } from './waiting';

export type LoadState = 'loading' | 'shown' | 'failed';

export interface Load<T> {
  readonly state: Ref<LoadState>;
  readonly data: ShallowRef<T | null>;
  /** Loads again; an answer to an earlier load that arrives later is ignored. */
  reload(): Promise<void>;
}

export interface LoadOptions {
  /** Covers the load with the waiting indicator (true, or the indicator's title). */
  waiting?: boolean | string;
  /** Starts at once (the default); false waits for the first `reload`. */
  immediate?: boolean;
}

/**
 * A screen's load: its state, its record, a reload, the waiting indicator over it. When the screen
 * goes, the indicator closes and a late answer changes nothing.
 */
export function useLoad<T>(load: () => Promise<Result<T>>, options: LoadOptions = {}): Load<T> {
  const state = ref<LoadState>('loading');
  const data = shallowRef<T | null>(null);
  let turn = 0;
  const showWaiting = useWaiting();
  let waiting: WaitingHandle | null = null;

  function endWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  async function reload(): Promise<void> {
    const mine = ++turn;
    state.value = 'loading';
    endWaiting();
    if (options.waiting) waiting = showWaiting(typeof options.waiting === 'string' ? options.waiting : undefined);
    const result = await load();
    if (mine !== turn) return;
    endWaiting();
    if (result.ok) {
      data.value = result.data;
      state.value = 'shown';
    } else {
      state.value = 'failed';
    }
  }

  // the indicator closes with the screen (useWaiting); a late answer changes nothing
  if (getCurrentScope()) onScopeDispose(() => (turn += 1));
  if (options.immediate !== false) void reload();
  return { state, data, reload };
}
