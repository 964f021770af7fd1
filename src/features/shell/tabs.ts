import { ref, type Ref } from 'vue';
import type { Windows } from '@/platform/types';

export type TabIconName = 'home' | 'news' | 'study' | 'lesson' | 'me';

export interface Tab {
  label: string;
  screen: string;
  icon: TabIconName;
}

/** The tab bar, in button order. */
export const TABS: readonly Tab[] = [
  { label: '主页', screen: 'home/index', icon: 'home' },
  { label: '新闻', screen: 'news/index', icon: 'news' },
  { label: '学习', screen: 'study/index', icon: 'study' },
  { label: '微课', screen: 'home/zhibo', icon: 'lesson' },
  { label: '我', screen: 'my/index', icon: 'me' },
];

export const HOME_POSITION = 0;
export const MY_POSITION = 4;
const FIRST_SHOW_FADE_MS = 300;

export interface TabShellDeps {
  windows: Pick<Windows, 'show' | 'hide'>;
  /** Brings the launch screen to the front, closing the screens shown over it. */
  toFront(): void;
  isIOS(): boolean;
  hasLogin(): boolean;
  showLogin(): void;
}

export interface TabShell {
  /** Position of the highlighted button. */
  readonly highlight: Ref<number>;
  /** The tab screen showing now. */
  active(): string;
  tap(position: number): void;
  gohome(): void;
  gosetting(): void;
  goback(): void;
}

export function createTabShell(deps: TabShellDeps): TabShell {
  const highlight = ref(HOME_POSITION);
  let active = TABS[HOME_POSITION]!.screen;
  // the position of the last tab actually switched to
  let remembered = HOME_POSITION;
  const shownBefore = new Set([active]);

  function switchTo(position: number): void {
    const tab = TABS[position];
    if (!tab || tab.screen === active) return;
    if (position === MY_POSITION && !deps.hasLogin()) {
      deps.showLogin();
      return;
    }
    remembered = position;
    if (deps.isIOS() || shownBefore.has(tab.screen)) {
      deps.windows.show(tab.screen, 'none', 0);
    } else {
      deps.windows.show(tab.screen, 'fade-in', FIRST_SHOW_FADE_MS);
      shownBefore.add(tab.screen);
    }
    deps.windows.hide(active, 'none', 0);
    active = tab.screen;
  }

  return {
    highlight,
    active: () => active,
    tap(position) {
      // the tapped button lights up even when the switch is refused; goback puts it right
      highlight.value = position;
      switchTo(position);
    },
    gohome() {
      switchTo(HOME_POSITION);
      highlight.value = HOME_POSITION;
    },
    gosetting() {
      // sent from above any screen (the red packet's button): the personal centre must be seen
      deps.toFront();
      switchTo(MY_POSITION);
      highlight.value = MY_POSITION;
    },
    goback() {
      highlight.value = remembered;
    },
  };
}
