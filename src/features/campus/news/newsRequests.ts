import { openScreen } from '@/core/navigation';
import { api } from '@/core/api';
import type { AdvertisementRecord, Article, ArticleCategory } from '@/shared/campus';

// The news screens' server calls; refusals are presented by the typed request layer.

export const ARTICLES_URL = '/articles';
export const NEWS_BANNER_PAGE_ID = '3';

export function fetchCategories(onAnswer: (categories: ArticleCategory[]) => void, onFailure: () => void): void {
  void api.get('/articles/categories').then((result) => (result.ok ? onAnswer(result.data) : onFailure()));
}

export function fetchBanner(onAnswer: (ads: AdvertisementRecord[]) => void): void {
  void api.get('/advertisements', { page_id: NEWS_BANNER_PAGE_ID }).then((result) => {
    if (result.ok) onAnswer(result.data);
  });
}

export function fetchArticle(id: string, onAnswer: (article: Article) => void, onFailure: () => void): void {
  void api.get('/articles/get_article', { id }).then((result) => (result.ok ? onAnswer(result.data) : onFailure()));
}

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
