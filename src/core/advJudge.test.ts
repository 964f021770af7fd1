/*
 * Checks where a tap on an advertisement leads by reading the calls that the in-memory windows
 * record. Each row gives an advertisement and the call expected from it; the windows are made anew
 * before each test, so the count of calls starts at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { memoryWindows, type MemoryWindows } from '@/platform/memory/windows';
import { adv_judge, type AdvertisementLink } from './advJudge';

let windows: MemoryWindows;

beforeEach(() => {
  resetPlatform();
  windows = memoryWindows();
  installPlatform({ windows });
});

describe('adv_judge', () => {
  // The argument keeps its type on the way to the extras: 12 stays a number and '88' a string. An
  // empty and an absent select_page take the same branch.
  it.each<[string, AdvertisementLink, unknown]>([
    ['新闻', { select_page: '新闻', page_argument: 12 }, { op: 'open', id: 'news/news_art', extras: { article_id: 12 }, options: { softinputMode: 'adjustResize' } }],
    ['报名', { select_page: '报名', page_argument: 3 }, { op: 'open', id: 'home/baoming', extras: {} }],
    ['产品', { select_page: '产品', page_argument: '88' }, { op: 'open', id: 'shop/product', extras: { product_id: '88' } }],
    ['外链', { select_page: '外链', page_argument: 'https://example.com/a', title: '活动' }, { op: 'open', id: 'web', extras: { title: '活动', url: 'https://example.com/a' } }],
    ['empty', { select_page: '', title: '招生', content: '<p>欢迎</p>' }, { op: 'open', id: 'home/adv_content', extras: { title: '招生', content: '<p>欢迎</p>' } }],
    ['absent', { title: '招生', content: '文字' }, { op: 'open', id: 'home/adv_content', extras: { title: '招生', content: '文字' } }],
  ])('%s opens its screen with its extras', (_name, adv, call) => {
    adv_judge(adv);
    expect(windows.calls).toHaveLength(1);
    // A partial match: fields of the recorded call that a row leaves out are not compared.
    expect(windows.calls[0]).toMatchObject(call as object);
  });

  it('does nothing for a page the table does not list', () => {
    adv_judge({ select_page: '商城', page_argument: 1 });
    expect(windows.calls).toEqual([]);
  });
});
