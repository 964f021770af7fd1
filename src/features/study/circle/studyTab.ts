import { ref } from 'vue';
import { velto } from '@/core';
import { openScreen, preloadScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import { TITLE_BAR_PX } from '../hosting';

export type StudyPage = 'study/huashi' | 'study/quanzi';

export const STUDY_PAGES: readonly { id: StudyPage; label: string }[] = [
  { id: 'study/huashi', label: '画室' },
  { id: 'study/quanzi', label: '圈子' },
];

/** The first time a page other than the studio screen is shown, it fades in. */
export const FIRST_SHOW_FADE_MS = 100;

/** The study tab: its two pages below the title bar, the switch between them, and the pencil. */
export function createStudyTab(host: string) {
  const active = ref<StudyPage>('study/huashi');
  const shownBefore = new Set<StudyPage>(['study/huashi']);

  function start(): void {
    void platform('orientation').lockPortrait();
    const page: WindowOptions = { host, top: TITLE_BAR_PX, scrollIndicator: 'none' };
    openScreen('study/huashi', {}, page, 'none');
    preloadScreen('study/quanzi', {}, page);
  }

  function choose(next: StudyPage): void {
    if (next === active.value) return;
    const windows = platform('windows');
    const fade = !shownBefore.has(next) && !platform('device').isIOS();
    windows.show(next, fade ? 'fade-in' : 'none', fade ? FIRST_SHOW_FADE_MS : 0);
    windows.hide(active.value, 'none', 0);
    shownBefore.add(next);
    active.value = next;
  }

  function write(): void {
    velto.user.userMastLogin(() => openScreen('study/topic_add', {}, { scrollIndicator: 'none', softinputMode: 'adjustResize' }, 'slide-in-right'));
  }

  return { active, start, choose, write };
}
