import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { assetsBaseUrl } from '@/config';
import { velto } from '@/core';
import { SHARE_KINDS, Share, type ShareOptions } from '@/features/content';
import type { Article } from '@/shared/campus';
import { fetchArticle } from './newsRequests';

export type ArticleState = 'loading' | 'shown' | 'failed';

export interface ArticlePage {
  readonly articleId: string;
  readonly article: ShallowRef<Article | null>;
  readonly state: Ref<ArticleState>;
  /** When the article on screen came, while it is the one kept on the phone; null once fresh. */
  readonly keptAt: Ref<number | null>;
  /** "2025-03-01 09:30", "1234次阅读" and the category, once the article is there. */
  readonly meta: ComputedRef<{ time: string; views: string; category: string } | null>;
  load(): void;
  /** What the link-share sheet sends: the article's own web page. */
  shareOptions(): ShareOptions;
  share(): Promise<void>;
}

/** The id an article page was opened with (`article_id`, a number from the lists, text from a banner). */
export function articleIdOf(extras: Record<string, unknown>): string {
  const id = extras.article_id;
  return typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
}

export function createArticlePage(articleId: string, sheet: Pick<Share, 'shareShow'> = new Share(SHARE_KINDS)): ArticlePage {
  const article = shallowRef<Article | null>(null);
  const state = ref<ArticleState>('loading');
  const keptAt = ref<number | null>(null);

  const meta = computed(() => {
    const shown = article.value;
    if (!shown) return null;
    return {
      time: velto.utils.DateTimeFormat(shown.created_at, 'yyyy-MM-dd hh:mm'),
      views: `${shown.views_count ?? 0}次阅读`,
      category: shown.article_category?.name ?? '',
    };
  });

  function shareOptions(): ShareOptions {
    const shown = article.value;
    const picture = shown?.article_category?.image?.url;
    const options: ShareOptions = {
      type: 'link',
      href: `${assetsBaseUrl}/articles/${articleId}`,
      title: shown?.title ?? '',
      content: shown?.title ?? '',
    };
    if (picture) {
      options.thumbs = [assetsBaseUrl + picture];
      options.pictures = [assetsBaseUrl + picture];
    }
    return options;
  }

  return {
    articleId,
    article,
    state,
    keptAt,
    meta,
    load() {
      if (articleId === '') {
        state.value = 'failed';
        return;
      }
      state.value = 'loading';
      fetchArticle(
        articleId,
        (answer, at) => {
          article.value = answer;
          keptAt.value = at;
          state.value = 'shown';
        },
        () => {
          state.value = 'failed';
        },
      );
    },
    shareOptions,
    share: () => sheet.shareShow(shareOptions()),
  };
}
