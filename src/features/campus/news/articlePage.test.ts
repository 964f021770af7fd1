// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { assetsBaseUrl } from '@/config';
import { ok, offline } from '@/platform/memory';
import { failure, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { Article } from '@/shared/campus';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import { articleIdOf, createArticlePage } from './articlePage';
import NewsArt from './screens/news_art.vue';

// the sanitiser itself is tested in a real browser
vi.mock('@/components/richTextSanitizer', () => ({ sanitizeRichText: (html: string) => html.trim() }));

let platform: MemoryPlatform;

beforeEach(() => {
  platform = freshPlatform();
});
afterEach(() => {
  // Some tests switch to fake timers in their own body. Restoring here also covers a test that
  // fails halfway, so the next one starts with the real clock.
  vi.useRealTimers();
});
closeScreensAfterEach();

/**
 * The article's own picture and its category's picture have different addresses, so the share test
 * can tell which one was sent.
 */
const ARTICLE: Article = {
  id: 42,
  title: '色彩静物写生中的冷暖关系',
  created_at: '2025-03-01 09:05:00',
  views_count: 128,
  comments_count: 1,
  content: '<p>色彩不是颜色，而是关系。</p>',
  image: { url: '/seed/articles/news-2.png', small: { url: '/seed/articles/news-2-small.png' } },
  article_category: { id: 2, name: '教学分享', image: { url: '/seed/articles/category-2.png' } },
};

const COMMENT = {
  id: 5,
  user: { id: 9, name: '孙悦', type_of: 'student', avatar: { small: { url: '' } } },
  comment_type: 'text',
  content: '学到了',
  likes_count: 2,
  created_at: '2025-03-02T10:00:00.000+08:00',
};

describe('articleIdOf', () => {
  // Lists pass the id as a number and banners as text, so both become trimmed text. A null or
  // missing id becomes "", which `load()` turns into "failed" without sending a request.
  it.each([
    [{ article_id: 42 }, '42'],
    [{ article_id: ' 17 ' }, '17'],
    [{ article_id: null }, ''],
    [{}, ''],
  ])('reads %j as "%s"', (extras, id) => {
    expect(articleIdOf(extras)).toBe(id);
  });
});

describe('article page', () => {
  it('asks for the article by its id and forms the meta line', async () => {
    platform.http.answer(ok(ARTICLE));
    // Passing a sheet with just `shareShow` keeps the default `Share` from being constructed.
    const page = createArticlePage('42', { shareShow: async () => {} });
    page.load();
    // `load()` returns nothing to wait on; flushing the pending promises lets the answer reach the
    // page's state.
    await flushPromises();
    expect(path(platform.http.requests[0])).toBe('GET /articles/get_article');
    expect(new URL(platform.http.requests[0]!.url).searchParams.get('id')).toBe('42');
    expect(page.state.value).toBe('shown');
    // The minute format drops the seconds: "2025-03-01 09:05:00" becomes "2025-03-01 09:05".
    expect(page.meta.value).toEqual({ time: '2025-03-01 09:05', views: '128次阅读', category: '教学分享' });
  });

  it('shares the article\'s web page with its title and the category picture, and an empty link share before it arrived', async () => {
    const shared: unknown[] = [];
    const page = createArticlePage('42', { shareShow: async (options) => void shared.push(options) });
    // Shared before loading, the link is already complete because it needs only the id. The title
    // is still empty, and `thumbs` and `pictures` are left out altogether instead of being set to
    // empty lists.
    await page.share();
    platform.http.answer(ok(ARTICLE));
    page.load();
    await flushPromises();
    await page.share();
    // The server sends a path without a host, so the page puts the assets address in front of it
    // for the share sheet.
    const picture = `${assetsBaseUrl}/seed/articles/category-2.png`;
    expect(shared).toEqual([
      { type: 'link', href: `${assetsBaseUrl}/articles/42`, title: '', content: '' },
      { type: 'link', href: `${assetsBaseUrl}/articles/42`, title: ARTICLE.title, content: ARTICLE.title, thumbs: [picture], pictures: [picture] },
    ]);
  });

  // The page's own failure callback just sets the state; the toast texts expected here come from
  // the request underneath it.
  it.each([
    ['no connection', offline, ['当前网络不佳']],
    ['a refusal', failure('文章不存在或已删除', 'NOT_FOUND'), ['文章不存在或已删除']],
  ])('stays empty after %s', async (_case, answer, toasts) => {
    platform.http.answer(answer);
    const page = createArticlePage('42', { shareShow: async () => {} });
    page.load();
    await flushPromises();
    expect(page.state.value).toBe('failed');
    expect(page.article.value).toBeNull();
    expect(platform.dialogs.toasts()).toEqual(toasts);
  });
});

describe('news/news_art', () => {
  const open = (extras: Record<string, unknown>) => openScreen(NewsArt, 'news/news_art', extras).wrapper;

  it('shows the article under its title bar and loads its comments 200 ms later', async () => {
    // The clock must be faked before the screen opens, otherwise the 200 ms wait for the comments
    // would start on the real one.
    vi.useFakeTimers();
    // The screen sends two different requests, so the answers are chosen by path and do not depend
    // on the order of arrival.
    platform.http.respond((request) => (path(request) === 'GET /comments' ? ok([COMMENT]) : ok(ARTICLE)));
    const view = open({ article_id: 42 });
    await flushPromises();
    expect(view.find('.van-nav-bar__title').text()).toBe(ARTICLE.title);
    expect(view.find('.article__title').text()).toBe(ARTICLE.title);
    expect(view.find('.article__meta').text()).toContain('2025-03-01 09:05');
    expect(view.find('.article__meta').text()).toContain('128次阅读');
    expect(view.find('.rich-text p').text()).toBe('色彩不是颜色，而是关系。');
    // The clock has not moved yet, so the article must be the only thing requested so far.
    expect(platform.http.requests.map(path)).toEqual(['GET /articles/get_article']);

    // The async variant lets promise callbacks run as the timers fire; the flush afterwards lets
    // the comment answer reach the rendered cards.
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    const comments = platform.http.requests.find((request) => path(request) === 'GET /comments')!;
    // The id was passed as a number, but query values always read back as text, hence '42' and
    // '1'.
    expect(Object.fromEntries(new URL(comments.url).searchParams)).toEqual({ able_id: '42', able_type: 'Article', page: '1' });
    expect(view.find('[data-testid="comment-card"]').text()).toContain('学到了');
    expect(view.find('[data-testid="comment-card"]').text()).toContain('学生');
    expect(view.find('[data-testid="comment-bar"]').exists()).toBe(true);
  });

  it('keeps only the comments when the article cannot be had', async () => {
    vi.useFakeTimers();
    // Just the article is refused. The comments are loaded by the id the screen was opened with,
    // so they do not depend on the article having arrived.
    platform.http.respond((request) => (path(request) === 'GET /comments' ? ok([COMMENT]) : failure('文章不存在或已删除', 'NOT_FOUND')));
    const view = open({ article_id: '7' });
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(view.find('.article').exists()).toBe(false);
    // The title bar takes its text from the article and stays empty without one, while the comment
    // card below is still drawn.
    expect(view.find('.van-nav-bar__title').text()).toBe('');
    expect(view.find('[data-testid="comment-card"]').exists()).toBe(true);
  });
});
