import type { Dialogs, WaitingHandle } from '../types';

/**
 * Dialogs whose code (Vant's toast, dialog and action sheet) loads on first use, so no start
 * waits for it or loads it unasked; the service worker keeps it with the app's shell. Calls keep
 * their order. Code that could not load (no network) is asked for again by the next call.
 */
export function lazyDialogs(load: () => Promise<Dialogs>): Dialogs {
  let loaded: Promise<Dialogs> | null = null;
  const ready = () =>
    (loaded ??= load().catch((fault: unknown) => {
      loaded = null;
      throw fault;
    }));

  return {
    toast(text) {
      // a message whose code cannot load is lost, like one shown with no screen to see it
      ready().then((d) => d.toast(text), () => {});
    },
    alert: (text, title, button) => ready().then((d) => d.alert(text, title, button)),
    confirm: (text, title, buttons) => ready().then((d) => d.confirm(text, title, buttons)),
    prompt: (text, title, placeholder, buttons) => ready().then((d) => d.prompt(text, title, placeholder, buttons)),
    actionSheet: (options) => ready().then((d) => d.actionSheet(options)),
    showWaiting(title) {
      // The handle is needed at once; what happens before the indicator exists is replayed.
      let handle: WaitingHandle | null = null;
      let latestTitle = title;
      let closed = false;
      ready().then(
        (d) => {
          if (closed) return;
          handle = d.showWaiting(latestTitle);
        },
        () => {},
      );
      return {
        setTitle(next) {
          latestTitle = next;
          handle?.setTitle(next);
        },
        close() {
          closed = true;
          handle?.close();
        },
      };
    },
  };
}
