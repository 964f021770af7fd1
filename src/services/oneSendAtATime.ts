import { readonly, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { WaitingHandle } from '@/platform/types';

export interface OneSendAtATime {
  /** True while a send runs; the screen disables its button meanwhile. */
  busy: Readonly<Ref<boolean>>;
  /** Runs the send under the waiting indicator, which it may retitle; a tap while one runs sends nothing. */
  run(send: (waiting: WaitingHandle) => Promise<void>): Promise<void>;
  /** Closes the indicator early, before a success toast. */
  endWaiting(): void;
}

export function oneSendAtATime(): OneSendAtATime {
  const busy = ref(false);
  let waiting: WaitingHandle | null = null;

  function endWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  async function run(send: (waiting: WaitingHandle) => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    const shown = platform('dialogs').showWaiting();
    waiting = shown;
    try {
      await send(shown);
    } finally {
      endWaiting();
      busy.value = false;
    }
  }

  return { busy: readonly(busy), run, endWaiting };
}
