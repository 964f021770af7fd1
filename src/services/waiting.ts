import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';
import type { WaitingHandle } from '@/platform/types';

/**
 * The waiting indicators of one screen: each closes when its work ends, and those still up close
 * when the screen goes, so a request left behind never keeps covering the screens that remain.
 * Called outside a component (a test), the indicators close only when told.
 */
export function useWaiting(): (title?: string) => WaitingHandle {
  const open = new Set<WaitingHandle>();
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const handle of [...open]) handle.close();
    });
  }
  return (title) => {
    const shown = platform('dialogs').showWaiting(title);
    const handle: WaitingHandle = {
      setTitle: (next) => shown.setTitle(next),
      close() {
        open.delete(handle);
        shown.close();
      },
    };
    open.add(handle);
    return handle;
  };
}
