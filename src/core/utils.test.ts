/*
 * Covers the helpers for form fields, file addresses, distances and local file copies. The first
 * three groups compare return values directly and need no platform. The download group installs a
 * memory platform for each test, because the function under test reads the file store and the
 * downloader; its outcome is seen through the `onReady` and `onError` callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import { check_and_download_file_to_local, formatToRailsParams, getDisance, url_for, url_for_random } from './utils';

describe('formatToRailsParams', () => {
  it('wraps each field under the name, one level only', () => {
    const images = [{ file_path: '/a.jpg' }];
    expect(formatToRailsParams({ name: 'n', age: 3 }, 'user')).toEqual({ 'user[name]': 'n', 'user[age]': 3 });
    const wrapped = formatToRailsParams({ content: 'c', images }, 'lost_property');
    expect(wrapped).toEqual({ 'lost_property[content]': 'c', 'lost_property[images]': images });
    // `toBe` asks for the very same array: the list is neither copied nor flattened into deeper
    // names, since nested values are encoded only when sent.
    expect(wrapped['lost_property[images]']).toBe(images);
  });
});

describe('file addresses', () => {
  it('url_for puts assetsBaseUrl before the path', () => {
    expect(url_for('/uploads/a.jpg')).toBe(`${assetsBaseUrl}/uploads/a.jpg`);
  });

  it('url_for_random adds ?t= and a fresh number between 0 and 1', () => {
    const first = url_for_random('/a.jpg');
    const second = url_for_random('/a.jpg');
    // The dots of the base address are escaped so that they match only themselves.
    expect(first).toMatch(new RegExp(`^${assetsBaseUrl.replace(/[.]/g, '\\.')}/a\\.jpg\\?t=0\\.\\d+$`));
    expect(first).not.toBe(second);
  });
});

describe('getDisance', () => {
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
  // One degree is π × 6378137 / 180, about 111319.49 metres, and antipodes lie half a
  // circumference apart, so the rows fix the earth radius as well as the formula. Precision 1
  // allows a difference below 0.05 metres.
  it.each([
    ['identical positions', at(23.1, 113.3), at(23.1, 113.3), 0],
    ['one degree of latitude', at(0, 0), at(1, 0), 111319.49],
    ['one degree of longitude on the equator', at(0, 113), at(0, 114), 111319.49],
    ['antipodes', at(0, 0), at(0, 180), Math.PI * 6378137],
  ])('%s', (_name, from, to, metres) => {
    expect(getDisance(from, to)).toBeCloseTo(metres, 1);
  });
});

describe('check_and_download_file_to_local', () => {
  let platform: ReturnType<typeof installMemoryPlatform>;
  beforeEach(() => {
    platform = installMemoryPlatform();
  });
  afterEach(() => resetPlatform());

  it('hands on an existing copy without downloading', async () => {
    // The copy must exist before the call, since `fileExists` decides whether the downloader is
    // asked at all.
    await platform.fs.write('_doc/audio/v.amr', new Blob(['x']));
    const onReady = vi.fn();
    await check_and_download_file_to_local('_doc/audio/v.amr', 'http://s/v.amr', onReady);
    expect(onReady).toHaveBeenCalledWith('_doc/audio/v.amr');
    expect(platform.downloader.urls).toEqual([]);
  });

  it('downloads into exactly that path, then hands it on', async () => {
    platform.downloader.answer({ status: 200, body: 'voice' });
    const onReady = vi.fn();
    await check_and_download_file_to_local('_doc/audio/review-3.amr', 'http://s/files/v.amr', onReady);
    expect(onReady).toHaveBeenCalledWith('_doc/audio/review-3.amr');
    expect(await (await platform.fs.read('_doc/audio/review-3.amr'))?.text()).toBe('voice');
  });

  it('calls onError on a failed download and shows nothing', async () => {
    // Any status other than 200 takes the error path. `onError` receives the url, not the local
    // path, and telling the user is left to the caller.
    platform.downloader.answer({ status: 404 });
    const onReady = vi.fn();
    const onError = vi.fn();
    await check_and_download_file_to_local('_doc/audio/x.amr', 'http://s/x.amr', onReady, onError);
    expect(onReady).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('http://s/x.amr');
    expect(platform.dialogs.shown).toEqual([]);
  });
});
