import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, offline } from '@/platform/memory';
import { failure, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { HttpRequest } from '@/platform/types';
import { ALL_PANE, createNewsTab } from './newsTab';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

const query = (request: HttpRequest | undefined) => Object.fromEntries(new URL(request?.url ?? 'http://x/').searchParams);

/** Answers each request by its path; the categories answer is the test's. */
function answerBy(categories: () => ReturnType<typeof ok>, ads: unknown[] = []): void {
  platform.http.respond((request) => (path(request).startsWith('GET /advertisements') ? ok(ads) : categories()));
}

describe('news tab set-up', () => {
  it('asks for the banner of position "3" and the categories together', async () => {
    const tab = createNewsTab();
    tab.start();
    expect(platform.http.requests.map(path)).toEqual(['GET /advertisements', 'GET /articles/categories']);
    expect(query(platform.http.requests[0])).toEqual({ page_id: '3' });
    expect(tab.state.value).toBe('loading');
    expect(tab.panes.value).toEqual([ALL_PANE]);
  });

  it('adds one pane per category after "全部", in the answered order, each with its own category id', async () => {
    answerBy(() => ok([{ id: 7, name: '院校招生' }, { id: 3, name: '高考资讯' }]));
    const tab = createNewsTab();
    tab.start();
    await flushPromises();
    expect(tab.state.value).toBe('ready');
    expect(tab.panes.value.map((pane) => [pane.title, pane.categoryId])).toEqual([
      ['全部', ''],
      ['院校招生', 7],
      ['高考资讯', 3],
    ]);
    expect(new Set(tab.panes.value.map((pane) => pane.key)).size).toBe(3);
  });

  it('sets up "全部" alone for an answer without categories', async () => {
    answerBy(() => ok([]));
    const tab = createNewsTab();
    tab.start();
    await flushPromises();
    expect(tab.state.value).toBe('ready');
    expect(tab.panes.value).toEqual([ALL_PANE]);
  });

  it.each([
    ['no connection', () => offline, '当前网络不佳'],
    ['a refusal', () => failure('服务器繁忙'), '服务器繁忙'],
  ])('after %s sets up no list, keeps the banner, and asks again on retry', async (_case, fail, toast) => {
    let categories = fail;
    answerBy(() => categories(), [{ id: 1, title: '春季招生', image: { url: '/a.png' } }]);
    const tab = createNewsTab();
    tab.start();
    await flushPromises();
    expect(tab.state.value).toBe('failed');
    expect(tab.banner.value).toHaveLength(1);
    expect(platform.dialogs.toasts()).toEqual([toast]);
    categories = () => ok([{ id: 1, name: '画室动态' }]);
    tab.retry();
    expect(tab.state.value).toBe('loading');
    await flushPromises();
    expect(tab.state.value).toBe('ready');
    expect(tab.panes.value.map((pane) => pane.title)).toEqual(['全部', '画室动态']);
  });
});

describe('banner', () => {
  const ads = [
    { id: 11, title: '春季招生', image: { url: '/seed/ads/1.png' }, select_page: '新闻', page_argument: '42', content: '' },
    { id: 12, title: '作品展', image: { url: '/seed/ads/2.png' }, select_page: '', page_argument: '', content: '<p>展览</p>' },
  ];

  it('routes a tapped slide by its advertisement: "新闻" opens the article named by page_argument', async () => {
    answerBy(() => ok([]), ads);
    const tab = createNewsTab();
    tab.start();
    await flushPromises();
    tab.tapBanner(11);
    tab.tapBanner(12);
    tab.tapBanner(99);
    expect(platform.windows.calls.filter((call) => call.op === 'open').map((call) => [call.id, call.op === 'open' && call.extras])).toEqual([
      ['news/news_art', { article_id: '42' }],
      ['home/adv_content', { title: '作品展', content: '<p>展览</p>' }],
    ]);
  });
});
