// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ok, offline, reply } from '@/platform/memory';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import type { ArticleSummary } from '@/shared/campus';
import PagedList from './PagedList.vue';
import { listPages, type PageFetcher } from './pagedList';

type Card = Pick<ArticleSummary, 'id' | 'title'>;

let services: MemoryPlatform;

function mountList<T extends { id: number }>(props: Record<string, unknown>, pages: PageFetcher<T>, label: (item: T) => string) {
  const Host = defineComponent({
    setup: () => () => h(PagedList<T>, { pages, ...props }, { default: ({ item }: { item: T }) => h('div', { class: 'card' }, label(item)) }),
  });
  return openScreen(Host, 'test/list').wrapper;
}

/** A list of one category's articles. */
function mountArticles(props: Record<string, unknown>) {
  return mountList(props, listPages('/articles', { category_id: 3 }), (item) => item.title);
}

function asked(): URLSearchParams[] {
  return services.http.requests.map((r) => new URL(r.url).searchParams);
}

beforeEach(() => {
  vi.useFakeTimers();
  services = freshPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});
closeScreensAfterEach();

describe('PagedList', () => {
  it('loads page 1 with the list fields after the delay, showing "正在加载..." meanwhile', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    services.http.respond(() => new Promise((resolve) => (answer = resolve)));
    const view = mountArticles({ delay: 200 });
    await vi.advanceTimersByTimeAsync(199);
    expect(services.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()[0]!.get('page')).toBe('1');
    expect(asked()[0]!.get('category_id')).toBe('3');
    await flushPromises();
    expect(view.text()).toContain('正在加载...');
    answer(ok([{ id: 1, title: '素描作业' }, { id: 2, title: '色彩作业' }]));
    await flushPromises();
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['素描作业', '色彩作业']);
    // two cards leave the foot in sight, so the next page follows by itself
    expect(asked().map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  it('shows the end caption under cards, and only the empty note when nothing came', async () => {
    services.http.answer(ok([]));
    const empty = mountArticles({ finishedText: '没有更多了' });
    await flushPromises();
    expect(empty.text()).toContain('暂无内容');
    expect(empty.text()).not.toContain('没有更多了');
    services.http.answer(ok([{ id: 1, title: '素描作业' }]), ok([]));
    const full = mountArticles({ finishedText: '没有更多了' });
    await flushPromises();
    full.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(full.text()).toContain('没有更多了');
    expect(full.text()).not.toContain('暂无内容');
  });

  it('keeps the cards after a failure and asks for the same page when the caption is tapped', async () => {
    services.http.answer(ok([{ id: 1, title: '素描作业' }]), offline);
    const view = mountArticles({});
    await flushPromises();
    // the list's foot comes into sight and asks for page 2
    view.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(services.dialogs.toasts()).toEqual(['当前网络不佳']);
    expect(view.findAll('.card')).toHaveLength(1);
    const retry = view.find('.van-list__error-text');
    expect(retry.text()).toBe('加载失败，点击重试');
    services.http.answer(ok([{ id: 2, title: '色彩作业' }]));
    await retry.trigger('click');
    await flushPromises();
    expect(asked().map((q) => q.get('page')).slice(0, 3)).toEqual(['1', '2', '2']);
    expect(view.findAll('.card')).toHaveLength(2);
  });

  it('asks a list endpoint with its path filled in, and shows a refusal as the retry line, not as a toast', async () => {
    services.http.answer(reply({ error: true, code: 'NOT_FOUND', msg: '该用户不存在' }));
    const view = mountList({}, listPages('/users/{id}/topics', {}, { params: { id: 'a/7' } }), (topic) => topic.content);
    await flushPromises();
    expect(new URL(services.http.requests[0]!.url).pathname).toMatch(/\/users\/a%2F7\/topics$/);
    expect(view.find('.van-list__error-text').text()).toBe('加载失败，点击重试');
    expect(services.dialogs.toasts()).toEqual([]);
  });

  it('takes its pages from a fetcher of its own, for a list of several requests', async () => {
    const pages = vi.fn((page: number, onRecords: (records: Card[]) => void) => onRecords(page === 1 ? [{ id: 1, title: '两份答案之一' }] : []));
    const view = mountList({}, pages, (item) => item.title);
    await flushPromises();
    view.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(pages.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['两份答案之一']);
    expect(services.http.requests).toHaveLength(0);
  });
});

// the list endpoints come from the endpoint map: these must not type-check
// @ts-expect-error a misspelt list endpoint
listPages('/taskz');
// @ts-expect-error an endpoint that is no list
listPages('/users/get_baseinfo');
// @ts-expect-error a field the list does not take
listPages('/books', { category: 3 });
// @ts-expect-error a path with an id needs it
listPages('/users/{id}/topics');
