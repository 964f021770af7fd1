// A window's screen code: loaded (a hidden one after the shown ones, at a quiet moment), mounted
// as a Vue app of its own, and the waiting indicator while a shown one is slow to come.
import { createApp, type Component } from 'vue';
import { trace as debug } from '../trace';
import { screenContextKey } from '../screenContext';
import type { Dialogs, ScreenContext } from '../types';
import type { Win } from './windowRecord';

/** A screen's code that takes longer than this to come shows the waiting indicator. */
export const SLOW_CODE_MS = 300;

export interface CodeSetup {
  /** What pre-created windows wait for before their code loads, besides the shown ones' loads. */
  idle: () => Promise<void>;
  contextOf: (win: Win) => ScreenContext;
  /** The code did not come, or the identity turned out to be declared nowhere. */
  failed: (win: Win, fault: unknown) => void;
  dialogs?: Pick<Dialogs, 'toast' | 'showWaiting'>;
}

export function createWindowCode(setup: CodeSetup) {
  // loads of windows that are shown; pre-created ones wait for them
  const visibleLoads = new Set<Promise<boolean>>();

  function endSlowCode(win: Win): void {
    if (win.slowCode.timer) clearTimeout(win.slowCode.timer);
    win.slowCode.waiting?.close();
    win.slowCode = { timer: null, waiting: null };
  }

  return {
    /** Loads and mounts the screen; a window created hidden first waits to be woken or for quiet. */
    async mount(win: Win, waits: boolean): Promise<boolean> {
      if (waits) {
        // a hidden window loads after the shown ones, so the first screen gets the network first
        await Promise.race([win.woken, Promise.allSettled([...visibleLoads]).then(setup.idle)]);
      }
      let component: Component;
      try {
        component = await win.load();
      } catch (fault) {
        debug(`screen ${win.id} could not load`, fault);
        setup.failed(win, fault);
        return false;
      }
      if (win.closed) return false;
      const app = createApp(component);
      app.provide(screenContextKey, setup.contextOf(win));
      app.mount(win.body);
      win.app = app;
      return true;
    },

    /** The window is shown: its load goes before the hidden ones', and a slow one puts up the waiting indicator until it is mounted or gone. */
    shown(win: Win): void {
      visibleLoads.add(win.ready);
      void win.ready.finally(() => visibleLoads.delete(win.ready));
      const dialogs = setup.dialogs;
      if (!dialogs || win.app || win.slowCode.timer || win.slowCode.waiting) return;
      win.slowCode.timer = setTimeout(() => {
        win.slowCode.timer = null;
        win.slowCode.waiting = dialogs.showWaiting();
      }, SLOW_CODE_MS);
      void win.ready.finally(() => endSlowCode(win));
    },

    endSlowCode,
  };
}
