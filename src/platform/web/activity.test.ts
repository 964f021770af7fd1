// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { webActivity } from './activity';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('webActivity', () => {
  it('follows visibilitychange until the listener is stopped', () => {
    const activity = webActivity();
    const heard: boolean[] = [];
    const stop = activity.onShownChange((shown) => heard.push(shown));
    setVisibility('hidden');
    expect(activity.shown()).toBe(false);
    setVisibility('visible');
    expect(activity.shown()).toBe(true);
    stop();
    setVisibility('hidden');
    expect(heard).toEqual([false, true]);
  });
});
