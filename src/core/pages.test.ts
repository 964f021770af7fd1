import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import { currentPage, fire, getPage, hide, home, loginPage, profilePage, show } from './pages';

let windows: ReturnType<typeof installMemoryPlatform>['windows'];
beforeEach(() => {
  windows = installMemoryPlatform().windows;
});
afterEach(() => resetPlatform());

describe('pages', () => {
  it('names the login, public profile and launch screens', () => {
    expect([loginPage, profilePage, home]).toEqual(['login', 'my/per_center', 'main']);
  });

  it('getPage gives the identity of an existing screen, null otherwise', () => {
    windows.preload('my/per_center');
    expect(getPage('my/per_center')).toBe('my/per_center');
    expect(getPage('news/news_art')).toBeNull();
    expect(getPage('')).toBeNull();
  });

  it('show, hide and fire with an empty identity do nothing', () => {
    show(null, 'fade-in', 200);
    hide(undefined, 'none', 0);
    fire(null, 'refresh');
    expect(windows.calls).toEqual([]);
  });

  it('show and hide pass animation and duration; currentPage is the topmost visible screen', async () => {
    windows.open('main');
    windows.preload('my/per_center');
    let done = false;
    show('my/per_center', 'slide-in-right', 200, () => (done = true));
    expect(currentPage()).toBe('my/per_center');
    await Promise.resolve();
    expect(done).toBe(true);
    hide('my/per_center', 'slide-out-right', 200);
    expect(currentPage()).toBe('main');
    expect(windows.calls.slice(-2)).toEqual([
      { op: 'show', id: 'my/per_center', animation: 'slide-in-right', durationMs: 200 },
      { op: 'hide', id: 'my/per_center', animation: 'slide-out-right', durationMs: 200 },
    ]);
  });

  it('fire delivers the payload to a listening screen and drops events to missing ones', async () => {
    const got: unknown[] = [];
    windows.listen('my/per_center', 'showUser', (payload) => got.push(payload));
    fire('my/per_center', 'showUser', { user_id: '9' });
    fire('news/news_art', 'refresh');
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([{ user_id: '9' }]);
  });
});
