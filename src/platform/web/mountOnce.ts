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
 * focus. A choice leaves the record and gives the focus back with its answer; a `view` (a reader
 * that answers once it shows, then stays) does so only when it has closed.
 */
export function mountOnce<R>(
  component: Component,
  props: Record<string, unknown>,
  answer: (...args: never[]) => R,
  kind: 'choice' | 'view' = 'choice',
): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let dialog: Dismissible | null = null;
    let release = (): void => {};
    const forget = openDialogs.opened(() => dialog?.dismiss());
    const letGo = (): void => {
      forget();
      release();
    };
    const app = createApp(component, {
      ...props,
      onDone: (...args: never[]) => {
        if (kind === 'choice') letGo();
        resolve(answer(...args));
      },
      onClosed: () => {
        letGo();
        app.unmount();
        host.remove();
      },
    });
    dialog = app.mount(host) as unknown as Dismissible;
    release = holdFocus(host);
  });
}
