import { velto } from '@/core';
import { isRecord } from '@/core/isRecord';
import { platform } from '@/platform';
import type { AdvertisementRecord, Article, ArticleCategory } from '@/shared/campus';
import type { Envelope } from '@/shared/wire';

// The news screens' server calls. The request layer toasts network and permission failures; a
// refusal with its own words is toasted here.

export const ARTICLES_URL = '/articles';
export const NEWS_BANNER_PAGE_ID = '3';

function toastRefusal(envelope: Envelope): void {
  if (envelope.msg) platform('dialogs').toast(envelope.msg);
}

function isCategory(value: unknown): value is ArticleCategory {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') && typeof value.name === 'string';
}

export function fetchCategories(onAnswer: (categories: ArticleCategory[]) => void, onFailure: () => void): void {
  void velto.net.web_get<unknown>(
    `${ARTICLES_URL}/categories`,
    {},
    (answer) => onAnswer(Array.isArray(answer) ? answer.filter(isCategory) : []),
    (envelope) => {
      toastRefusal(envelope);
      onFailure();
    },
  );
}

export function fetchBanner(onAnswer: (ads: AdvertisementRecord[]) => void): void {
  void velto.net.web_get<unknown>(
    '/advertisements',
    { page_id: NEWS_BANNER_PAGE_ID },
    (answer) => onAnswer(Array.isArray(answer) ? (answer.filter(isRecord) as unknown as AdvertisementRecord[]) : []),
    toastRefusal,
  );
}

export function fetchArticle(id: string, onAnswer: (article: Article) => void, onFailure: () => void): void {
  void velto.net.web_get<unknown>(
    `${ARTICLES_URL}/get_article`,
    { id },
    (answer) => (isRecord(answer) ? onAnswer(answer as unknown as Article) : onFailure()),
    (envelope) => {
      toastRefusal(envelope);
      onFailure();
    },
  );
}

/** The article page slides in; its window shrinks above the soft keyboard for the comment bar. */
export function openArticle(id: number | string): void {
  platform('windows').open(
    'news/news_art',
    { article_id: id },
    { scrollIndicator: 'none', softinputMode: 'adjustResize' },
    'slide-in-right',
    300,
  );
}
