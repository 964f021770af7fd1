import { createApp, type Component } from 'vue';
import { holdFocus } from './modalFocus';
import { openDialogs } from './openDialogs';

/** What a one-off dialog component exposes: how the back takes it away. */
export interface Dismissible {
  dismiss(): void;
}

/**
 * Mounts a one-off dialog component on the page and resolves what it answers with `done`; the
 * component is taken away when it emits `closed` (after its leave animation). While it is open it
 * is in the record of open dialogs, so the back closes it before anything else, and it holds the
 * focus, giving it back with its answer.
 */
export function mountOnce<R>(component: Component, props: Record<string, unknown>, answer: (...args: never[]) => R): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let dialog: Dismissible | null = null;
    let release = (): void => {};
    const closed = openDialogs.opened(() => dialog?.dismiss());
    const app = createApp(component, {
      ...props,
      onDone: (...args: never[]) => {
        closed();
        release();
        resolve(answer(...args));
      },
      onClosed: () => {
        app.unmount();
        host.remove();
      },
    });
    dialog = app.mount(host) as unknown as Dismissible;
    release = holdFocus(host);
  });
}
