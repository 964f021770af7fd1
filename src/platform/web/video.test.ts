// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webOrientation, webVideo } from './video';

// A fresh box for each test keeps the queries below from finding a player that an earlier test
// mounted.
beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
});

const box = () => document.getElementById('box')!;
const SOURCES = [
  { src: 'http://s/v.mp4', type: 'video/mp4' },
  { src: 'http://s/v.mp4', type: 'video/ogg' },
  { src: 'http://s/v.mp4', type: 'video/webm' },
];

describe('web video', () => {
  it('offers the sources in order under the poster, with controls, inline', () => {
    // No playback is needed for these checks, as mount sets the properties and appends the sources
    // before it returns.
    webVideo(document).mount(box(), { sources: SOURCES, poster: 'http://s/p.png' });
    const video = box().querySelector('video')!;
    expect([video.controls, video.playsInline, video.poster]).toEqual([true, true, 'http://s/p.png']);
    expect([...video.querySelectorAll('source')].map((s) => s.type)).toEqual(['video/mp4', 'video/ogg', 'video/webm']);
  });

  it('tells a failure once, when the last source failed too', () => {
    const onFailed = vi.fn();
    webVideo(document).mount(box(), { sources: SOURCES, onFailed });
    const sources = box().querySelectorAll('source');
    // Only the last source carries an error listener, so a failure of the first says nothing yet:
    // the browser goes on to the next one.
    sources[0]!.dispatchEvent(new Event('error'));
    expect(onFailed).not.toHaveBeenCalled();
    // Index 2 is the last of three sources, so this one reports. The error on the video itself
    // then reaches the same handler, whose flag stops a second call.
    sources[2]!.dispatchEvent(new Event('error'));
    box().querySelector('video')!.dispatchEvent(new Event('error'));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('answers false when playback may not start, and takes the element away on destroy', async () => {
    const handle = webVideo(document).mount(box(), { sources: SOURCES });
    const video = box().querySelector('video')!;
    // Replacing play on this one element imitates a browser that blocks playback; the handle turns
    // the rejection into false instead of passing it on.
    video.play = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    expect(await handle.play()).toBe(false);
    handle.destroy();
    expect(box().querySelector('video')).toBeNull();
  });
});

describe('web orientation', () => {
  it('releases a lock where the browser has one, and does nothing where it has none', () => {
    const unlock = vi.fn();
    webOrientation({ screen: { orientation: { unlock } } } as unknown as Window).unlock();
    expect(unlock).toHaveBeenCalled();
    // Without an orientation object the optional calls end early, so nothing is there to throw.
    expect(() => webOrientation({ screen: {} } as unknown as Window).unlock()).not.toThrow();
  });
});
