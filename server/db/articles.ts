/*
 * Reads and writes articles, their categories and their view counts, and tallies the comments made
 * on them. An article points to its category by id, and the category's listed flag decides whether
 * its articles appear in the combined list. Each function runs a single statement on the handle it
 * is given, so grouping several into a transaction is up to the caller.
 */
import type { Page } from '../lib/paging.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface CategoryRow {
  id: number;
  position: number;
  name: string;
  image_path: string;
  listed: 0 | 1;
}

export interface ArticleRow {
  id: number;
  category_id: number;
  title: string;
  content: string;
  image_path: string;
  small_image_path: string;
  views_count: number;
  created_at: number;
}

export type NewArticle = Omit<ArticleRow, 'id' | 'views_count'> & { id?: number; views_count?: number };

export interface ArticleWithCategory extends ArticleRow {
  category_name: string;
  category_image_path: string;
}

export function insertCategory(db: DB, category: CategoryRow): void {
  sql(
    db,
    `INSERT INTO article_categories (id, position, name, image_path, listed)
     VALUES (@id, @position, @name, @image_path, @listed)`,
  ).run(category);
}

export function insertArticle(db: DB, article: NewArticle): number {
  // The spread comes last, so a given id or count replaces the default. A key present but
  // undefined would also replace it, so leave such keys out.
  const result = sql(
    db,
    `INSERT INTO articles (id, category_id, title, content, image_path, small_image_path, views_count, created_at)
     VALUES (@id, @category_id, @title, @content, @image_path, @small_image_path, @views_count, @created_at)`,
  ).run({ id: null, views_count: 0, ...article });
  return Number(result.lastInsertRowid);
}

/** The categories shown as tabs, in their order. */
export function listedCategories(db: DB): Pick<CategoryRow, 'id' | 'name'>[] {
  return sql(db, 'SELECT id, name FROM article_categories WHERE listed = 1 ORDER BY position, id').all() as Pick<
    CategoryRow,
    'id' | 'name'
  >[];
}

/** Newest first; without a category, the articles of every listed category. */
export function articlePage(db: DB, categoryId: number | null, page: Page): ArticleRow[] {
  // Only null selects the combined list; an id of 0 would be looked up as a category.
  if (categoryId === null) {
    // The id breaks ties between equal creation times, so an article does not shift between pages:
    // limit 20 with offset 20 gives rows 21 to 40.
    return sql(
      db,
      `SELECT a.* FROM articles a JOIN article_categories c ON c.id = a.category_id
       WHERE c.listed = 1 ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    ).all(page.limit, page.offset) as ArticleRow[];
  }
  // The listed flag is not checked here, so an unlisted category can still be read by its id.
  return sql(db, 'SELECT * FROM articles WHERE category_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    categoryId,
    page.limit,
    page.offset,
  ) as ArticleRow[];
}

export function findArticle(db: DB, id: number): ArticleWithCategory | undefined {
  // The inner join means an article whose category row is absent comes back as undefined, just
  // like an unknown id.
  return sql(
    db,
    `SELECT a.*, c.name AS category_name, c.image_path AS category_image_path
     FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE a.id = ?`,
  ).get(id) as ArticleWithCategory | undefined;
}

/** The newest article of the title; undefined when there is none. */
export function articleIdByTitle(db: DB, title: string): number | undefined {
  // Newest here means the highest id, not the latest created_at; pluck returns the bare id instead
  // of a row.
  return sql(db, 'SELECT id FROM articles WHERE title = ? ORDER BY id DESC LIMIT 1').pluck().get(title) as number | undefined;
}

/** One more reading of the article; false when there is no such article. */
export function countView(db: DB, id: number): boolean {
  // Adding inside the UPDATE avoids a separate read, so no view is lost between reading and
  // writing.
  return sql(db, 'UPDATE articles SET views_count = views_count + 1 WHERE id = ?').run(id).changes > 0;
}

/** Number of comments on each of the articles; an article without any is left out. */
export function commentCounts(db: DB, ids: readonly number[]): Map<number, number> {
  if (ids.length === 0) return new Map();
  // The ids travel as one JSON parameter, so the SQL text stays the same for any number of them.
  // For ids 3 and 7 with two comments on 3, the map holds only 3 with 2, so callers need a
  // fallback of zero.
  const rows = sql(
    db,
    `SELECT able_id AS id, COUNT(*) AS n FROM comments
     WHERE able_type = 'Article' AND able_id IN (SELECT value FROM json_each(?)) GROUP BY able_id`,
  ).all(JSON.stringify(ids)) as { id: number; n: number }[];
  return new Map(rows.map((row) => [row.id, row.n]));
}
