import { createApp, type Component } from 'vue';
import { holdFocus } from './modalFocus';

/**
 * Mounts a one-off dialog component on the page and resolves what it answers with `done`;
 * the component is taken away when it emits `closed` (after its leave animation). While it is
 * open it holds the focus, and gives it back with its answer.
 */
export function mountOnce<R>(component: Component, props: Record<string, unknown>, answer: (...args: never[]) => R): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let release = (): void => {};
    const app = createApp(component, {
      ...props,
      onDone: (...args: never[]) => {
        release();
        resolve(answer(...args));
      },
      onClosed: () => {
        app.unmount();
        host.remove();
      },
    });
    app.mount(host);
    release = holdFocus(host);
  });
}
