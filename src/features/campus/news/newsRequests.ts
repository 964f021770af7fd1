import { openScreen } from '@/core/navigation';
import { api } from '@/core/api';
import { readKept } from '@/core/readCache';
import type { AdvertisementRecord, Article, ArticleCategory } from '@/shared/campus';

// The news screens' server calls; refusals are presented by the typed request layer. What they
// last answered is kept on the phone and shown first (`keptAt`: when it came; null when fresh).

export const NEWS_BANNER_PAGE_ID = '3';

export function fetchCategories(onAnswer: (categories: ArticleCategory[]) => void, onFailure: () => void): void {
  readKept<ArticleCategory[]>(
    'news.categories',
    (answer, fail) => void api.get('/articles/categories').then((result) => (result.ok ? answer(result.data) : fail())),
    onAnswer,
    onFailure,
  );
}

export function fetchBanner(onAnswer: (ads: AdvertisementRecord[]) => void): void {
  readKept<AdvertisementRecord[]>(
    'news.banner',
    (answer, fail) => void api.get('/advertisements', { page_id: NEWS_BANNER_PAGE_ID }).then((result) => (result.ok ? answer(result.data) : fail())),
    onAnswer,
  );
}

export function fetchArticle(id: string, onAnswer: (article: Article, keptAt: number | null) => void, onFailure: () => void): void {
  readKept<Article>(
    `news.article.${id}`,
    (answer, fail) => void api.get('/articles/get_article', { id }).then((result) => (result.ok ? answer(result.data) : fail())),
    onAnswer,
    onFailure,
  );
}

/** The read-cache name of a news list's first page. */
export const keptListName = (categoryId: number | string) => `news.list.${categoryId === '' ? 'all' : categoryId}`;

/** The article page slides in; its window shrinks above the soft keyboard for the comment bar. */
export function openArticle(id: number | string): void {
  openScreen(
    'news/news_art',
    { article_id: id },
    { scrollIndicator: 'none', softinputMode: 'adjustResize' },
    'slide-in-right',
    300,
  );
}
