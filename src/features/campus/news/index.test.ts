// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, offline } from '@/platform/memory';
import { freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { HttpRequest } from '@/platform/types';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import NewsIndex from './screens/index.vue';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = freshPlatform();
});
closeScreensAfterEach();

const query = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);
const article = (id: number, title: string) => ({ id, title, views_count: 5, comments_count: 1, image: { url: '', small: { url: '/s.png' } } });

/** The stand-in answers: two categories, one article per pane named after its category. */
function serve(categories: () => ReturnType<typeof ok> = () => ok([{ id: 1, name: '画室动态' }, { id: 3, name: '高考资讯' }])): void {
  platform.http.respond((request) => {
    const route = path(request);
    if (route === 'GET /advertisements') return ok([{ id: 9, title: '春季招生', image: { url: '/ad.png' }, select_page: '报名' }]);
    if (route === 'GET /articles/categories') return categories();
    const { category_id: category, page } = query(request);
    return ok(page === '1' ? [article(Number(category || 0) * 10 + 1, `第${category || '全部'}类的文章`)] : []);
  });
}

async function openNewsTab() {
  const { wrapper } = openScreen(NewsIndex, 'news/index');
  await flushPromises();
  return wrapper;
}

const articleRequests = () => platform.http.requests.filter((request) => path(request) === 'GET /articles').map(query);

describe('news tab', () => {
  it('loads the first page of every pane at once, each with its own category id, and fills only its own pane', async () => {
    serve();
    const view = await openNewsTab();
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '画室动态', '高考资讯']);
    expect(articleRequests().filter((fields) => fields.page === '1')).toEqual([
      { category_id: '', page: '1' },
      { category_id: '1', page: '1' },
      { category_id: '3', page: '1' },
    ]);
    const titles = (pane: string) => view.findAll(`[data-pane="${pane}"] [data-testid="article-card"]`).map((card) => card.find('h3').text());
    expect(titles('全部')).toEqual(['第全部类的文章']);
    expect(titles('画室动态')).toEqual(['第1类的文章']);
    expect(titles('高考资讯')).toEqual(['第3类的文章']);
  });

  it('shows the banner above the "全部" list and opens an article from its card', async () => {
    serve();
    const view = await openNewsTab();
    const allPane = view.find('[data-pane="全部"]');
    expect(allPane.find('[data-testid="news-banner"]').text()).toContain('春季招生');
    expect(view.findAll('[data-testid="news-banner"]')).toHaveLength(1);
    expect(allPane.find('[data-testid="news-banner-dots"]').exists()).toBe(false);
    await allPane.find('[data-testid="article-card"]').trigger('click');
    const opened = platform.windows.calls.find((call) => call.op === 'open');
    expect(opened).toMatchObject({ id: 'news/news_art', extras: { article_id: 1 }, options: { softinputMode: 'adjustResize' } });
  });

  it('without categories loads no article at all and offers to try again', async () => {
    serve(() => offline);
    const view = await openNewsTab();
    expect(articleRequests()).toEqual([]);
    expect(view.find('[data-testid="news-banner"]').exists()).toBe(true);
    expect(view.text()).toContain('文章加载失败');
    serve();
    await view.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(articleRequests().length).toBeGreaterThanOrEqual(3);
  });

  it('fades the "报名" button once the "全部" pane is scrolled past 40 px, and not for the other panes', async () => {
    serve();
    const view = await openNewsTab();
    const button = () => view.find('[data-testid="sign-up-button"]');
    const scroll = async (pane: string, top: number) => {
      const element = view.find(`[data-pane="${pane}"]`).element as HTMLElement;
      element.scrollTop = top;
      await view.find(`[data-pane="${pane}"]`).trigger('scroll');
    };
    await scroll('画室动态', 300);
    expect(button().classes()).not.toContain('sign-up-button--hidden');
    await scroll('全部', 41);
    expect(button().classes()).toContain('sign-up-button--hidden');
    await scroll('全部', 40);
    expect(button().classes()).not.toContain('sign-up-button--hidden');
    await button().trigger('click');
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'home/baoming' });
  });
});
