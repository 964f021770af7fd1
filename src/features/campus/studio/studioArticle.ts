import { openScreen } from '@/core/navigation';
import { computed, reactive, type ComputedRef } from 'vue';
import { assetsBaseUrl } from '@/config';
import { filters, velto } from '@/core';
import { platform } from '@/platform';
import { api } from '@/core/api';
import { useWaiting } from '@/services/waiting';
import { SHARE_KINDS, Share } from '@/features/content';
import type { Article } from '@/shared/campus';
import type { BaseInfo } from '@/shared/shell';
import { withServerPictures } from '../home/contentPictures';

/** The three studio pages that are articles named by the base information. */
export type StudioPage = 'zhaosheng' | 'contact' | 'school_env';

const ARTICLE_ID_FIELD: Record<StudioPage, keyof BaseInfo> = {
  zhaosheng: 'organization_recruit_students_id',
  contact: 'organization_contact_id',
  school_env: 'organization_schoolimage_id',
};

export const SIGN_UP_SCREEN = 'home/baoming' as const;
export const NO_BASE_INFO = '画室信息尚未获取，请稍后再试';
export const NO_PHONE = '暂无画室联系电话';
const SHARE_TITLE = 'Korvel画室';
const SHARE_PICTURE = '_www/title-logo.png';
/** The group every picture of the campus page opens in. */
export const PICTURE_GROUP = 'school_env';

export interface StudioArticleState {
  phase: 'loading' | 'shown' | 'failed';
  article: Article | null;
}

export interface StudioArticle {
  readonly state: StudioArticleState;
  /** Banner address, heading lines and body markup of the shown article. */
  readonly view: ComputedRef<{ banner: string; title: string; views: string; date: string; content: string } | null>;
  load(): Promise<void>;
  /** "电话咨询": the phone dials the studio after its own confirmation. */
  call(): void;
  /** "立即报名": the sign-up form, under the waiting indicator until it is shown. */
  signUp(): void;
  /** The studio itself, through the link-share sheet. */
  share(): Promise<void>;
}

function articleIdOf(page: StudioPage): string {
  const id = velto.app.baseInfo()?.[ARTICLE_ID_FIELD[page]];
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? String(id).trim() : '';
}

/** Every picture of the markup opens the full-screen viewer, all of them as one group; each is a button to it. */
export function withPreviewGroup(html: string, group: string): string {
  if (!/<img/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const picture of doc.querySelectorAll('img[src]')) {
    picture.setAttribute('data-preview-src', picture.getAttribute('src') ?? '');
    picture.setAttribute('data-preview-group', group);
    picture.setAttribute('role', 'button');
    picture.setAttribute('tabindex', '0');
    const words = picture.getAttribute('alt')?.trim();
    picture.setAttribute('aria-label', words ? `查看大图：${words}` : '查看大图');
  }
  return doc.body.innerHTML;
}

export function createStudioArticle(page: StudioPage, sheet: () => Pick<Share, 'shareShow'> = () => new Share(SHARE_KINDS)): StudioArticle {
  const state = reactive<StudioArticleState>({ phase: 'loading', article: null });
  const showWaiting = useWaiting();
  let shareSheet: Pick<Share, 'shareShow'> | null = null;

  const view = computed(() => {
    const article = state.article;
    if (!article) return null;
    const markup = withServerPictures(typeof article.content === 'string' ? article.content : '');
    return {
      banner: filters.addServerPath(article.image?.url),
      title: article.title ?? '',
      views: `${article.views_count ?? 0}次阅读`,
      date: filters.dateFormat(article.created_at, 'yyyy.MM.dd'),
      content: page === 'school_env' ? withPreviewGroup(markup, PICTURE_GROUP) : markup,
    };
  });

  return {
    state,
    view,
    load() {
      const id = articleIdOf(page);
      if (id === '') {
        state.phase = 'failed';
        platform('dialogs').toast(NO_BASE_INFO);
        return Promise.resolve();
      }
      state.phase = 'loading';
      const waiting = showWaiting();
      return api.get('/articles/get_article', { id }).then((result) => {
        waiting.close();
        if (result.ok) state.article = result.data;
        state.phase = result.ok ? 'shown' : 'failed';
      });
    },
    call() {
      const tel = velto.app.baseInfo()?.organization_tel;
      if (typeof tel !== 'string' || tel.trim() === '') {
        platform('dialogs').toast(NO_PHONE);
        return;
      }
      platform('external').dial(tel);
    },
    signUp() {
      const waiting = showWaiting();
      openScreen(SIGN_UP_SCREEN, {}, { scrollIndicator: 'none', softinputMode: 'adjustResize' }, 'slide-in-right', 300, () => waiting.close());
    },
    share() {
      shareSheet ??= sheet();
      const info = velto.app.baseInfo();
      return shareSheet.shareShow({
        type: 'link',
        // before the base information has arrived, the studio server's own address is the link
        href: info?.default_share_href || `${assetsBaseUrl}/`,
        title: SHARE_TITLE,
        content: info?.default_share_content || SHARE_TITLE,
        thumbs: [SHARE_PICTURE],
        pictures: [SHARE_PICTURE],
      });
    },
  };
}
