// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { ok, offline } from '@/platform/memory';
import { freshPlatform, heldAnswer, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import Gaokao from './screens/gaokao.vue';
import Zhaosheng from './screens/zhaosheng.vue';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = freshPlatform();
});
closeScreensAfterEach();

const open = (page: Component, id: string) => openScreen(page, id).wrapper;

/**
 * Reduces the recorded requests to the queries of the article list. The exact path comparison
 * leaves out 'GET /articles/categories'; the values come back as text.
 */
const articleQueries = () =>
  platform.http.requests.filter((request) => path(request) === 'GET /articles').map((request) => Object.fromEntries(new URL(request.url).searchParams));

// The same two tests run for both screens; each row gives the component, its screen id, the
// expected title and the category it must ask for.
describe.each([
  [Gaokao, 'news/gaokao', '高考资讯', '3'],
  [Zhaosheng, 'news/zhaosheng', '招生简章', '7'],
])('%#: the single-category list', (page, id, title, category) => {
  it(`asks for category ${category} once the categories answered, whatever they hold`, async () => {
    // The answer is held back so the state before it can be checked. It names category 1 alone, so
    // the 3 or 7 requested later cannot have been taken from it.
    const categories = heldAnswer(platform, ok([{ id: 1, name: '画室动态' }]));
    const view = open(page, id);
    await flushPromises();
    expect(view.find('.van-nav-bar__title').text()).toBe(title);
    expect(platform.http.requests.map(path)).toEqual(['GET /articles/categories']);
    const first = [{ id: 5, title: '一篇文章', views_count: 1, comments_count: 0, image: { url: '', small: { url: '' } } }];
    // Set up before the release, because the list sends its request as soon as the categories
    // arrive. Page 1 holds one article and later pages are empty, so a list that reads on adds
    // nothing more.
    platform.http.respond((request) => ok(new URL(request.url).searchParams.get('page') === '1' ? first : []));
    categories.release();
    await flushPromises();
    // Compares just the first query, since the list may go on to ask for further pages.
    expect(articleQueries()[0]).toEqual({ category_id: category, page: '1' });
    expect(view.findAll('[data-testid="article-card"]').map((card) => card.find('h3').text())).toEqual(['一篇文章']);
  });

  it('sets no list up while the categories cannot be had, and tries again on request', async () => {
    // The categories request fails first, so no article query may be sent and the screen offers a
    // retry button instead.
    platform.http.answer(offline);
    const view = open(page, id);
    await flushPromises();
    expect(articleQueries()).toEqual([]);
    expect(view.text()).toContain('文章加载失败');
    // From here every request gets an empty list. Even empty categories let the article list start
    // with its own category, and having no articles then shows "暂无文章" instead of the failure text.
    platform.http.respond(() => ok([]));
    await view.find('button.load-state__retry').trigger('click');
    await flushPromises();
    expect(articleQueries()[0]).toEqual({ category_id: category, page: '1' });
    expect(view.text()).toContain('暂无文章');
  });
});
