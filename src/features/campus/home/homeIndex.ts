import { computed, ref, shallowRef } from 'vue';
import { assetsBaseUrl } from '@/config';
import { velto } from '@/core';
import type { ScreenId } from '@/core/navigation';
import { platform } from '@/platform';
import { POOR_NETWORK } from '@/platform/errors';
import { everyWhileShown, type Repeating } from '@/services/whileShown';
import type { WindowOptions } from '@/platform/types';
import type { Share } from '@/features/content';
import type { AdvertisementRecord, CampaignRecord } from '@/shared/campus';
import { adv_judge, WEB_SCREEN } from '@/core/advJudge';
import { createKeptSince } from '@/core/readCache';
import { createCarousel, type Carousel } from './loopCarousel';
import { readHome } from './homeReads';
import type { GridEntry } from './homeGrid';

/** The middle carousel moves on by itself this often. */
export const AUTOPLAY_MS = 3000;
export const NOTICE_SCREEN = 'home/gonggao_content';
export const PORTAL_TITLE = '学生档案';
const SHARE_TITLE = 'Korvel画室';
/** The app's own logo, packaged with it. */
const SHARE_PICTURE = '_www/title-logo.png';

/** Screens opened from the home screen: no scroll indicator. */
export const ENTRY_WINDOW: WindowOptions = { scrollIndicator: 'none' };

export interface IndicatorDot {
  key: string;
  active: boolean;
}

function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** One dot per advertisement of a carousel with more than one, the showing one lit. */
function dotsOf(name: string, carousel: Carousel): IndicatorDot[] {
  const count = carousel.count();
  if (count <= 1) return [];
  const current = carousel.current();
  return Array.from({ length: count }, (_, position) => ({ key: `${name}-${position}`, active: position === current }));
}

export function createHomeIndex() {
  const windows = () => platform('windows');
  const top = createCarousel(adv_judge);
  const middle = createCarousel(adv_judge);
  const bottom = createCarousel(adv_judge);
  const notice = shallowRef<CampaignRecord | null>(null);
  const kept = createKeptSince();
  /** How far the page is scrolled; the floating "报名" button fades by it. */
  const scrollTop = ref(0);
  let autoplay: Repeating | null = null;
  let share: Share | null = null;

  // the top carousel's indicator row counts the middle and bottom carousels' advertisements
  const dots = computed(() => [dotsOf('middle', middle), dotsOf('bottom', bottom)].filter((group) => group.length > 0));

  /** Resolves once the top carousel and the notice show something: kept, answered or refused. */
  function load(): Promise<unknown> {
    const fill = (carousel: Carousel) => (answer: unknown) => carousel.fill(asList<AdvertisementRecord>(answer));
    const topAnswered = readHome(kept, '/advertisements', { page_id: '0' }, fill(top));
    void readHome(kept, '/advertisements', { page_id: '1' }, fill(middle));
    void readHome(kept, '/advertisements', { page_id: '2' }, fill(bottom));
    const noticeAnswered = readHome(kept, '/campaigns', {}, (answer: unknown) => {
      notice.value = asList<CampaignRecord>(answer)[0] ?? null;
    });
    return Promise.allSettled([topAnswered, noticeAnswered]);
  }

  function open(screen: ScreenId): void {
    windows().open(screen, {}, ENTRY_WINDOW);
  }

  /** Resolves once the portal window is asked for. */
  async function openPortal(): Promise<void> {
    const phone = velto.user.info()?.phone ?? '';
    const { portalAddress } = await import('./portal');
    windows().open(WEB_SCREEN, { title: PORTAL_TITLE, url: portalAddress(phone) }, ENTRY_WINDOW);
  }

  function leaveScreen(): ScreenId {
    return velto.user.type_of() === 'student' ? 'home/leave_s' : 'home/leave_t';
  }

  function entryAction(entry: GridEntry): () => void {
    const target = entry.target;
    if ('portal' in target) return () => void openPortal();
    if ('leave' in target) return () => open(leaveScreen());
    return () => open(target.screen);
  }

  /** A grid entry opens its screen once its access rule lets the user through. */
  function openEntry(entry: GridEntry): void {
    const action = entryAction(entry);
    if (entry.rule === null) action();
    else if (entry.rule === 'login') velto.user.userMastLogin(action);
    else velto.user.userMastForType(entry.rule, action);
  }

  function openNotice(): void {
    if (notice.value) windows().open(NOTICE_SCREEN, { bulletin: notice.value }, ENTRY_WINDOW);
  }

  /** Resolves once the share panel is asked for; its code (the content feature's) comes with the first tap. */
  async function shareApp(): Promise<void> {
    if (!share) {
      const content = await import('@/features/content').catch(() => null);
      if (!content) {
        platform('dialogs').toast(POOR_NETWORK);
        return;
      }
      share ??= new content.Share(content.SHARE_KINDS);
    }
    // before the base information has arrived, the studio server's own address is the link
    const href = velto.app.baseInfo()?.default_share_href || `${assetsBaseUrl}/`;
    void share.shareShow({
      type: 'link',
      href,
      title: SHARE_TITLE,
      content: SHARE_TITLE,
      thumbs: [SHARE_PICTURE],
      pictures: [SHARE_PICTURE],
    });
  }

  return {
    top,
    middle,
    bottom,
    notice,
    /** When the oldest content kept on the phone and still on screen came; null when all is fresh. */
    keptSince: kept.since,
    dots,
    scrollTop,
    /**
     * Loads the carousels and the notice once, and starts the middle carousel, which rests while
     * the app is out of sight. Resolves once the first view's answers are in.
     */
    start(): Promise<unknown> {
      const answered = load();
      autoplay ??= everyWhileShown(AUTOPLAY_MS, () => middle.advance());
      return answered;
    },
    stop(): void {
      autoplay?.stop();
      autoplay = null;
      for (const carousel of [top, middle, bottom]) carousel.dispose();
    },
    openEntry,
    openNotice,
    shareApp,
  };
}

export type HomeIndex = ReturnType<typeof createHomeIndex>;
