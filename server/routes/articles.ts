/*
 * Serves the studio's articles in two forms: JSON for the app (categories, list pages, a single
 * article) and an HTML page for each article. Both single-article routes go through `readArticle`,
 * so they share one view counter, while the lists leave it alone. Comment counts are fetched
 * separately and merged into the records by article id. Bad parameters are refused with a code in
 * the JSON routes, but the HTML route answers its own 404 page.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Article, ArticleCategory, ArticleSummary } from '../../src/shared/campus.ts';
import { articlePage, commentCounts, countView, findArticle, listedCategories, type ArticleRow } from '../db/articles.ts';
import type { DB } from '../db/open.ts';
import { articlePageHtml, missingArticleHtml } from '../lib/article-page.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf, positiveInt, text } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

function summaryOf(article: ArticleRow, comments: number): ArticleSummary {
  return {
    id: article.id,
    title: article.title,
    views_count: article.views_count,
    comments_count: comments,
    image: { url: article.image_path, small: { url: article.small_image_path } },
    created_at: isoInStudioTime(article.created_at),
  };
}

/** Reads the article and counts the reading, in one step. */
function readArticle(db: DB, id: number) {
  // The view is counted before the row is read, so the returned `views_count` includes this
  // reading. When `countView` reports nothing counted, the result is undefined and the callers
  // treat the article as missing.
  return db.transaction(() => (countView(db, id) ? findArticle(db, id) : undefined))();
}

/** The category of a list request: empty means every listed category. */
function categoryOf(value: string): number | null {
  if (value === '') return null;
  // The pattern must match the whole text, so "3" gives 3 while "3 OR 1=1" is refused. Nine digits
  // at most keep the number an exact integer.
  return /^\d{1,9}$/.test(value) ? Number(value) : refuse(Code.INVALID_PARAMS, '文章分类不正确');
}

/** The studio's articles, open to everybody. */
export const articlesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/categories', async (request) => {
    const categories: ArticleCategory[] = listedCategories(studioOf(request).db);
    return answer('GET /articles/categories', categories);
  });

  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const params = paramsOf(request.query);
    // The category is checked while the arguments are evaluated, so a bad one is refused before
    // the query runs.
    const articles = articlePage(db, categoryOf(text(params, 'category_id')), pageOf(params));
    // One call fetches the counts for the whole page instead of one per article.
    const comments = commentCounts(db, articles.map((article) => article.id));
    // An article without an entry in the counts is shown with 0 comments.
    return answer('GET /articles', articles.map((article) => summaryOf(article, comments.get(article.id) ?? 0)));
  });

  app.get('/get_article', async (request) => {
    const { db } = studioOf(request);
    const id = positiveInt(paramsOf(request.query), 'id') ?? refuse(Code.INVALID_PARAMS, '缺少文章编号');
    // Only an article that was found gets past this line, because `refuse` never returns.
    const article = readArticle(db, id) ?? refuse(Code.NOT_FOUND, '文章不存在或已删除');
    const record: Article = {
      ...summaryOf(article, commentCounts(db, [article.id]).get(article.id) ?? 0),
      content: article.content,
      article_category: { id: article.category_id, name: article.category_name, image: { url: article.category_image_path } },
    };
    return answer('GET /articles/get_article', record);
  });
};

// Scripts are off on the page whatever its content holds; pictures may come from our origin or
// any https address; nothing else is loaded.
const PAGE_POLICY =
  "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The article's own web page at /articles/{id}, the address its shares carry. */
export const articleWebPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/articles/:id', async (request, reply) => {
    const { db } = studioOf(request);
    // Text that is no number of one to nine digits becomes 0. The next line never looks up 0, so
    // such addresses end in the same 404 page as unknown ids and count no view.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const article = id > 0 ? readArticle(db, id) : undefined;
    // The headers are set before the article is checked, so the 404 page carries the same policy
    // and content type as a found article.
    reply
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8');
    if (!article) return reply.code(404).send(missingArticleHtml());
    return reply.send(
      articlePageHtml({
        title: article.title,
        created_at: isoInStudioTime(article.created_at),
        views_count: article.views_count,
        category: article.category_name,
        image: article.image_path,
        content: article.content,
      }),
    );
  });
};
