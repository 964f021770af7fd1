/*
 * Tests the article routes, both the JSON answers under /api/articles and the web page at
 * /articles/{id}, against a test app built before each test. Small helpers fetch the categories, a
 * list page or one article, and the expectations are compared with the seed texts or with counts
 * read earlier in the same test. Fetching a single article raises its view count, so the order and
 * number of such calls matter wherever views are checked. The last two tests build a second app
 * with their own options and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Article, ArticleCategory, ArticleSummary } from '../../src/shared/campus.ts';
import type { BaseInfo } from '../../src/shared/shell.ts';
import { PAGE_SIZE } from '../lib/paging.ts';
import { insertArticle } from '../db/articles.ts';
import { NEWS_ARTICLES } from '../seed/article-texts.ts';
import { HOSTILE_ARTICLE } from '../test-fixtures/hostile-content.ts';
import { dataOf, envelopeOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const categories = async () => dataOf<ArticleCategory[]>(await get(t.app, '/api/articles/categories'));
/**
 * An empty `category_id` asks for every listed category.
 */
const page = async (category_id: string | number, pageNumber: number) =>
  dataOf<ArticleSummary[]>(await get(t.app, '/api/articles', { category_id, page: pageNumber }));
/**
 * Each successful call counts as a reading and raises `views_count` by one.
 */
const article = async (id: number) => dataOf<Article>(await get(t.app, '/api/articles/get_article', { id }));

/**
 * Collects pages until the first empty one, so it depends on the route answering an empty list
 * past the end.
 */
async function allPages(category_id: string | number): Promise<ArticleSummary[]> {
  const all: ArticleSummary[] = [];
  // Stops after 19 pages, so a route that ignored the page number would end in the error below
  // instead of looping forever.
  for (let n = 1; n < 20; n++) {
    const answer = await page(category_id, n);
    if (answer.length === 0) return all;
    all.push(...answer);
  }
  throw new Error('the pages never end');
}

describe('categories', () => {
  it('lists the news categories in order, with 3 and 7 for the home grid, and not the profile pages', async () => {
    const answer = await categories();
    expect(answer.map((category) => category.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(answer.find((category) => category.id === 3)?.name).toBe('高考资讯');
    expect(answer.find((category) => category.id === 7)?.name).toBe('院校招生');
    // The exact keys keep other category columns, such as the image that the single article
    // carries, out of this list.
    for (const category of answer) expect(Object.keys(category).sort()).toEqual(['id', 'name']);
  });
});

describe('article pages', () => {
  it('pages every listed article newest first, ten at a time, without repeats', async () => {
    const all = await allPages('');
    // The seed's news list is the yardstick, so a profile page that showed up among the news would
    // make the total too large.
    expect(all).toHaveLength(NEWS_ARTICLES.length);
    // Makes sure that the seed fills more than three pages; with fewer articles the checks on
    // paging would prove little.
    expect(all.length).toBeGreaterThan(3 * PAGE_SIZE);
    expect((await page('', 1)).map((a) => a.id)).toEqual(all.slice(0, PAGE_SIZE).map((a) => a.id));
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    const times = all.map((a) => Date.parse(a.created_at));
    // The times are copied before sorting because `sort` changes the array in place. Articles with
    // equal times may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // the feed takes turns between the categories
    const firstCategories = await Promise.all(all.slice(0, 7).map(async (a) => (await article(a.id)).article_category.id));
    // Seven different categories among the first seven articles means that none repeats before all
    // have had a turn.
    expect(new Set(firstCategories).size).toBe(7);
  });

  it('answers the summary fields with a list picture that the server serves', async () => {
    const [first] = await page('', 1);
    expect(Object.keys(first!).sort()).toEqual(['comments_count', 'created_at', 'id', 'image', 'title', 'views_count']);
    // The time is written with milliseconds and the studio's own offset, not as UTC with a "Z".
    expect(first!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/);
    const picture = await t.app.inject({ method: 'GET', url: first!.image.small.url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it.each([3, 7, 1])('lists only category %i when asked for it', async (categoryId) => {
    const listed = await allPages(categoryId);
    // The total catches missing articles, and the loop below catches articles from another
    // category; neither check would be enough alone.
    expect(listed.length).toBe(NEWS_ARTICLES.filter((a) => a.category === categoryId).length);
    for (const summary of listed) expect((await article(summary.id)).article_category.id).toBe(categoryId);
  });

  it('answers an empty page past the end and for a category without articles', async () => {
    expect(await page('', 99)).toEqual([]);
    // An unknown category is a valid number, so it gives an empty list rather than a refusal.
    expect(await page(999, 1)).toEqual([]);
  });

  it('refuses a category that is no number', async () => {
    // The value starts with a digit, so a lenient parse such as `parseInt` would read it as 3; the
    // route must reject the whole text.
    const envelope = envelopeOf(await get(t.app, '/api/articles', { category_id: '3 OR 1=1', page: 1 }));
    expect(envelope).toMatchObject({ error: true, code: 'INVALID_PARAMS' });
  });

  it('counts the comments filed under the article', async () => {
    // The second article is the control: its count must not move.
    const [first, second] = await page('', 1);
    // Comments are written directly to the table, with the object's kind and id left as parameters
    // so that one statement serves both kinds.
    const insert = t.app.studio.db.prepare(
      "INSERT INTO comments (user_id, able_type, able_id, comment_type, content, created_at) VALUES (1, ?, ?, 'text', '好文', 0)",
    );
    insert.run('Article', first!.id);
    insert.run('Article', first!.id);
    // a comment on another kind of object with the same id is not the article's
    insert.run('Topic', second!.id);
    const [again, secondAgain] = await page('', 1);
    // Compared with the count read before the inserts, because seeded comments may already be
    // there.
    expect(again!.comments_count).toBe(first!.comments_count + 2);
    expect(secondAgain!.comments_count).toBe(second!.comments_count);
    // The single article must report the same count as the list.
    expect((await article(first!.id)).comments_count).toBe(first!.comments_count + 2);
  });
});

describe('one article', () => {
  it('answers the article with its category and counts each reading', async () => {
    const [summary] = await page(3, 1);
    const read = await article(summary!.id);
    // The answer already includes the reading that produced it: if the list said 10, this call
    // answers 11.
    expect(read).toMatchObject({ id: summary!.id, title: summary!.title, views_count: summary!.views_count + 1 });
    expect(read.content).toMatch(/^<p>/);
    expect(read.article_category.name).toBe('高考资讯');
    expect(read.article_category.image.url).toMatch(/^\/seed\/articles\/category-3\.png$/);
    expect((await article(summary!.id)).views_count).toBe(summary!.views_count + 2);
    // The total is still two above the start, which shows that fetching a list page doesn't count
    // as a reading.
    expect((await page(3, 1))[0]!.views_count).toBe(summary!.views_count + 2);
  });

  it('refuses a missing or unknown id', async () => {
    // A missing id is a faulty request, while a well-formed id without an article is reported as
    // not found.
    expect(envelopeOf(await get(t.app, '/api/articles/get_article'))).toMatchObject({ error: true, code: 'INVALID_PARAMS' });
    expect(envelopeOf(await get(t.app, '/api/articles/get_article', { id: 99999 }))).toMatchObject({
      error: true,
      code: 'NOT_FOUND',
      msg: '文章不存在或已删除',
    });
  });

  it('keeps the profile pages at the ids the base information names, each with a banner', async () => {
    // The ids come from the base information rather than from constants, so the test follows the
    // same path as a client looking for these pages.
    const info = dataOf<BaseInfo>(await get(t.app, '/api/users/get_baseinfo'));
    const contact = await article(info.organization_contact_id);
    const school = await article(info.organization_schoolimage_id);
    const recruit = await article(info.organization_recruit_students_id);
    expect(contact.title).toBe('联系我们');
    expect(contact.content).toContain('0571-86012345');
    expect(school.title).toBe('校园环境');
    // With the `g` flag `match` returns every whole match, so the length is the number of
    // pictures; each must use a local seed path.
    expect(school.content.match(/<img src="\/seed\/articles\/[\w-]+\.png"/g)).toHaveLength(3);
    expect(recruit.title).toContain('招生简章');
    for (const page of [contact, school, recruit]) {
      const banner = await t.app.inject({ method: 'GET', url: page.image.url });
      expect(banner.headers['content-type']).toBe('image/png');
    }
  });
});

describe('the article web page', () => {
  /** An article pasted with scripts, handlers and javascript: links, put in for the test. */
  function unsafeArticleId(): number {
    // Months count from 0 in `Date.UTC`, so this is 1 March 2025. The id of the new row is
    // returned for use in the page address.
    return insertArticle(t.app.studio.db, { ...HOSTILE_ARTICLE, category_id: 1, image_path: '', small_image_path: '', created_at: Date.UTC(2025, 2, 1) });
  }

  it('shows the article with its meta line and counts the reading', async () => {
    const [summary] = await page(7, 1);
    const response = await t.app.inject({ method: 'GET', url: `/articles/${summary!.id}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(`<h1>${summary!.title}</h1>`);
    // The page shows the count after its own reading, one more than the list gave.
    expect(response.body).toContain(`${summary!.views_count + 1}次阅读`);
    expect(response.body).toContain('院校招生');
    // One reading by the web page and one by this call make two, so both routes raise the same
    // counter.
    expect((await article(summary!.id)).views_count).toBe(summary!.views_count + 2);
  });

  it('keeps the text of a pasted article and drops its scripts, handlers and javascript: links', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/articles/${unsafeArticleId()}` });
    // Cuts out the article's own part of the page, so the checks on kept and dropped content
    // aren't affected by the markup around it.
    const content = /<article class="content">([\s\S]*)<\/article>/.exec(response.body)![1]!;
    expect(content).toContain('两个校区共接待了一百二十多位学生和家长');
    expect(content).toContain('点击查看活动相册');
    expect(content).not.toMatch(/<script|onerror|onclick|javascript:/i);
    // Looks at the whole page, since text from the article also appears outside the content
    // element, for example in the title.
    expect(response.body).not.toMatch(/<script/i);
  });

  // An unknown number, a word and zero all end in the same HTML page with status 404, not in a
  // JSON envelope.
  it.each(['99999', 'abc', '0'])('answers /articles/%s with a page that says the article is gone', async (id) => {
    const response = await t.app.inject({ method: 'GET', url: `/articles/${id}` });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('文章不存在或已删除');
  });
});

it('gives an installation outside demo mode the categories and profile pages but no news', async () => {
  // `afterEach` closes only the shared app, so this one is closed in `finally`, even when an
  // expectation fails.
  const plain = await testApp({ demo: false });
  try {
    const info = dataOf<BaseInfo>(await get(plain.app, '/api/users/get_baseinfo'));
    expect(dataOf<ArticleCategory[]>(await get(plain.app, '/api/articles/categories'))).toHaveLength(7);
    // Only the news is absent; the contact page below can still be read by its id.
    expect(dataOf<ArticleSummary[]>(await get(plain.app, '/api/articles', { category_id: '', page: 1 }))).toEqual([]);
    const contact = dataOf<Article>(await get(plain.app, '/api/articles/get_article', { id: info.organization_contact_id }));
    expect(contact.title).toBe('联系我们');
  } finally {
    await plain.close();
  }
});

it('fills the seeding year and the studio\'s age into the seeded texts', async () => {
  // Month 11 is December, and 04:50 UTC is 12:50 at +08:00, so the year is 2026 in both zones. The
  // age expected below is 2026 - 2005 = 21.
  const today = await testApp({ now: () => Date.UTC(2026, 11, 23, 4, 50) });
  try {
    const rows = today.app.studio.db.prepare('SELECT title, content FROM articles').all() as Array<{ title: string; content: string }>;
    // No placeholder, a word in braces, may be left in any title or text.
    for (const row of rows) expect(`${row.title}${row.content}`).not.toMatch(/\{\w+\}/);
    const titles = rows.map((row) => row.title);
    // `arrayContaining` ignores order and allows further titles.
    expect(titles).toEqual(expect.arrayContaining(['Korvel画室2026年招生简章', '周明远：21年美术教育的一点体会']));
    expect(rows.find((row) => row.title === 'Korvel画室2026年招生简章')!.content).toContain('创办于2005年，专注美术高考培训21年');
  } finally {
    await today.close();
  }
});
