import { articleIdByTitle, insertArticle, insertCategory } from '../db/articles.ts';
import type { DB } from '../db/open.ts';
import { studioInfo } from '../db/studio.ts';
import { articlePicture, type Theme } from './article-pictures.ts';
import { CATEGORIES, FOUNDED_YEAR, NEWS_ARTICLES, PROFILE_ARTICLES, PROFILE_CATEGORY_ID, type ProfileArticle } from './article-texts.ts';
import type { SeedContext, SeedModule } from './index.ts';
import { writeSeedPicture } from './pictures.ts';

const HOUR_MS = 60 * 60 * 1000;
const STUDIO_OFFSET_MS = 8 * HOUR_MS;

/** Fills in the seeding year, so the demo's news never reads as last year's. */
export function dated(text: string, now: number): string {
  const year = new Date(now + STUDIO_OFFSET_MS).getUTCFullYear();
  return text.replaceAll('{year}', String(year)).replaceAll('{studioYears}', String(year - FOUNDED_YEAR));
}

function picture(dataDir: string, name: string, theme: Theme, palette: number, width: number, height: number): string {
  return writeSeedPicture(dataDir, `articles/${name}.png`, articlePicture(theme, palette, width, height));
}

function insertProfileArticle(ctx: SeedContext, id: number, key: string, article: ProfileArticle, palette: number): void {
  const urls = (article.pictures ?? []).map((shot, i) => picture(ctx.dataDir, shot.name, shot.theme, palette + i, 360, 240));
  const banner = picture(ctx.dataDir, `profile-${key}`, article.theme, palette, 480, 240);
  insertArticle(ctx.db, {
    id,
    category_id: PROFILE_CATEGORY_ID,
    title: dated(article.title, ctx.now),
    content: dated(article.content(urls), ctx.now),
    image_path: banner,
    small_image_path: banner,
    created_at: ctx.now - 90 * 24 * HOUR_MS,
    views_count: 300 + palette * 57,
  });
}

/**
 * The categories and the studio's profile pages, at the ids the base information names: every
 * installation has them, demo or not.
 */
export const articleCategoriesSeed: SeedModule = {
  name: 'article_categories',
  demoOnly: false,
  run(ctx) {
    const info = studioInfo(ctx.db);
    const categoryPictures = CATEGORIES.map((category, i) => picture(ctx.dataDir, `category-${category.id}`, category.theme, i, 160, 160));
    ctx.db.transaction(() => {
      CATEGORIES.forEach((category, position) =>
        insertCategory(ctx.db, {
          id: category.id,
          position,
          name: category.name,
          image_path: categoryPictures[position]!,
          listed: category.listed ? 1 : 0,
        }),
      );
      if (!info) return;
      insertProfileArticle(ctx, info.organization_contact_id, 'contact', PROFILE_ARTICLES.contact, 0);
      insertProfileArticle(ctx, info.organization_schoolimage_id, 'schoolimage', PROFILE_ARTICLES.schoolimage, 1);
      insertProfileArticle(ctx, info.organization_recruit_students_id, 'recruit', PROFILE_ARTICLES.recruit, 2);
    })();
  },
};

/** Turns of the categories, so the newest articles of all categories take turns in the feed. */
function feedRank(index: number): number {
  const article = NEWS_ARTICLES[index]!;
  const withinCategory = NEWS_ARTICLES.slice(0, index).filter((other) => other.category === article.category).length;
  return withinCategory * CATEGORIES.length + article.category;
}

/** The demo's news, about half a day apart, each with its own pictures. */
export const articlesSeed: SeedModule = {
  name: 'articles',
  demoOnly: true,
  run(ctx) {
    const rows = NEWS_ARTICLES.map((article, i) => {
      const pictureOf = (suffix: string, width: number, height: number) =>
        picture(ctx.dataDir, `news-${i + 1}${suffix}`, article.theme, i, width, height);
      return {
        category_id: article.category,
        title: dated(article.title, ctx.now),
        content: dated(article.content, ctx.now),
        image_path: pictureOf('', 480, 240),
        small_image_path: pictureOf('-small', 240, 160),
        created_at: ctx.now - (feedRank(i) * 13 + 2) * HOUR_MS,
        views_count: 80 + ((i * 397) % 1900),
      };
    });
    ctx.db.transaction(() => rows.forEach((row) => insertArticle(ctx.db, row)))();
  },
};

/** The id of a seeded article by the title it was written with; a seed that names a missing one is wrong. */
export function seededArticleId(db: DB, title: string, now: number): number {
  const id = articleIdByTitle(db, dated(title, now));
  if (id === undefined) throw new Error(`no seeded article is titled "${title}"`);
  return id;
}

/** `{article:title}` in seeded markup becomes the address of that article's page on this server. */
export function withArticleLinks(db: DB, html: string, now: number): string {
  return html.replace(/\{article:([^}]+)\}/g, (_, title: string) => `/articles/${seededArticleId(db, title, now)}`);
}
