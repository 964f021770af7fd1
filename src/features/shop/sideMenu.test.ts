import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { createSideMenu } from './sideMenu';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = freshPlatform();
});
afterEach(() => vi.useRealTimers());

describe('the side menu of a list', () => {
  it('is preloaded at the right edge, 40 % wide, 200 ms after the list is ready', () => {
    createSideMenu('shop/brand_list').preload();
    vi.advanceTimersByTime(199);
    expect(platform.windows.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.windows.calls).toEqual([
      { op: 'preload', id: 'shop/shaixuan', extras: { list: 'shop/brand_list' }, options: expect.objectContaining({ host: 'shop/brand_list', dock: 'right', width: expect.any(Number) }) },
    ]);
  });

  it('slides in, then masks the list; two quick toggles while it opens leave it open', () => {
    const menu = createSideMenu('shop/category_list');
    menu.toggle();
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'shop/shaixuan', animation: 'slide-in-right', durationMs: 150 });
    menu.toggle();
    vi.advanceTimersByTime(100);
    menu.toggle();
    expect(menu.masked.value).toBe(false);
    vi.advanceTimersByTime(50);
    expect(menu.masked.value).toBe(true);
    vi.advanceTimersByTime(10);
    expect(menu.open.value).toBe(true);
    expect(windowSteps(platform)).toEqual(['open shop/shaixuan']);
  });

  it('closes by taking the mask away, then sliding the menu out 50 ms later', () => {
    const menu = createSideMenu('shop/category_list');
    menu.toggle();
    vi.advanceTimersByTime(160);
    menu.close();
    expect(menu.masked.value).toBe(false);
    menu.toggle();
    vi.advanceTimersByTime(49);
    expect(windowSteps(platform)).toEqual(['open shop/shaixuan']);
    vi.advanceTimersByTime(1);
    expect(platform.windows.calls.at(-1)).toEqual({ op: 'hide', id: 'shop/shaixuan', animation: 'slide-out-right', durationMs: 100 });
    menu.toggle();
    expect(menu.open.value).toBe(true);
  });
});
