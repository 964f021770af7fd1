// Test fixture of the screen pages: a page mounted in a fake window of its own, and the clean-up
// after each test.
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import { screenContextKey } from '@/platform/screenContext';
import type { Extras, ScreenContext } from '@/platform/types';

const opened: VueWrapper[] = [];

/** A screen's window as the test holds it: the context the page sees, and what the page asked of it. */
function fakeScreen(id: string, extras: Extras = {}) {
  const shows: Array<() => void> = [];
  let backAction: (() => void) | null = null;
  const closed = vi.fn();
  const context: ScreenContext = {
    id,
    extras,
    on: () => {},
    onBroadcast: () => {},
    onShow: (listener) => void shows.push(listener),
    setBack: (action) => {
      backAction = action;
    },
    back: () => (backAction ? backAction() : closed()),
  };
  return { context, shows, closed, hasOwnBack: () => backAction !== null };
}

/** Mounts `page` on the test page in a fake window of screen `id`. */
export function openScreen(page: Component, id: string, extras: Extras = {}) {
  const screen = fakeScreen(id, extras);
  const wrapper = mount(page, { attachTo: document.body, global: { provide: { [screenContextKey as symbol]: screen.context } } });
  opened.push(wrapper);
  return { wrapper, ...screen };
}

/** After each test of the calling file, the screens it opened are unmounted and the page emptied. */
export function closeScreensAfterEach(): void {
  afterEach(() => {
    for (const wrapper of opened.splice(0)) wrapper.unmount();
    document.body.innerHTML = '';
  });
}
