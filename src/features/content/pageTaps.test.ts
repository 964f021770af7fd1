// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { memoryWindows, type MemoryWindows } from '@/platform/memory/windows';
import { previewSet } from '@/components/imagePreview';
import { installUserProfileTap } from './userProfileTap';

describe('user-profile tap', () => {
  let windows: MemoryWindows;

  beforeAll(() => installUserProfileTap(document));

  beforeEach(() => {
    windows = memoryWindows();
    windows.preload('my/per_center');
    windows.calls.length = 0;
    installPlatform({ windows });
  });

  it('sends showUser with the id and slides the profile in from the right', () => {
    document.body.innerHTML = '<div class="card"><img class="js_user_profile" data-user-id="42"><span class="name">x</span></div>';
    document.querySelector<HTMLElement>('.js_user_profile')!.click();
    expect(windows.calls).toEqual([
      { op: 'fire', id: 'my/per_center', event: 'showUser', payload: { user_id: '42' } },
      { op: 'show', id: 'my/per_center', animation: 'slide-in-right', durationMs: 200 },
    ]);
  });

  it('answers a tap inside the marked element', () => {
    document.body.innerHTML = '<a class="js_user_profile" data-user-id="5"><b>老师</b></a>';
    document.querySelector<HTMLElement>('b')!.click();
    expect(windows.calls[0]).toMatchObject({ op: 'fire', payload: { user_id: '5' } });
  });

  it.each([
    ['without data-user-id', '<img class="js_user_profile">'],
    ['with an empty data-user-id', '<img class="js_user_profile" data-user-id="">'],
    ['without the marker', '<img data-user-id="42">'],
  ])('does nothing %s', (_case, markup) => {
    document.body.innerHTML = markup;
    document.querySelector<HTMLElement>('img')!.click();
    expect(windows.calls).toEqual([]);
  });
});

describe('image preview set', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div data-window="a">
        <img id="a1" data-preview-src="/p/1.jpg" data-preview-group="g">
        <img id="a2" data-preview-src="/p/2.jpg" data-preview-group="g">
        <img id="a3" data-preview-src="/p/3.jpg" data-preview-group="h">
        <img id="a4" data-preview-src="/p/4.jpg">
      </div>
      <div data-window="b"><img id="b1" data-preview-src="/p/9.jpg" data-preview-group="g"></div>`;
  });

  it.each([
    ['a2', ['/p/1.jpg', '/p/2.jpg'], 1],
    ['a1', ['/p/1.jpg', '/p/2.jpg'], 0],
    ['a3', ['/p/3.jpg'], 0],
    ['a4', ['/p/4.jpg'], 0],
    ['b1', ['/p/9.jpg'], 0],
  ])('a tap on %s pages through its own group in its own screen', (id, images, start) => {
    expect(previewSet(document.getElementById(id)!)).toEqual({ images, start });
  });
});
