/*
 * Drives the tab shell with in-memory windows and checks which windows it shows and hides, which
 * tab is active and which is highlighted. The last two can differ: signed out, choosing "我" moves
 * the highlight while the active tab stays. Sign-in state and platform are handed over as
 * functions, so a test can change them between two calls on the same shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryWindows, type MemoryWindows } from '@/platform/memory/windows';
import { createTabShell, MY_POSITION, TABS, type TabShell } from './tabs';

/**
 * Positions in `TABS`, where home is 0; the tests expect `news/index` and `study/index` there.
 */
const NEWS = 1;
const STUDY = 2;

let windows: MemoryWindows;
let signedIn: boolean;
let ios: boolean;
let showLogin: ReturnType<typeof vi.fn<() => void>>;
let shell: TabShell;

/**
 * Keeps only shows and hides, in order, as `[op, id, animation, durationMs]`. Other calls, such as
 * `toFront`, are left out, so tests that care about them read `windows.calls` directly.
 */
function switchCalls() {
  return windows.calls.filter((c) => c.op === 'show' || c.op === 'hide').map((c) => [c.op, c.id, 'animation' in c ? c.animation : undefined, 'durationMs' in c ? c.durationMs : undefined]);
}

beforeEach(() => {
  windows = memoryWindows();
  for (const tab of TABS) windows.preload(tab.screen);
  windows.show('home/index', 'none');
  // Drops the calls of the set-up, so that the tests see only what the shell itself does.
  windows.calls.length = 0;
  signedIn = true;
  ios = false;
  showLogin = vi.fn<() => void>();
  shell = createTabShell({ windows, isIOS: () => ios, hasLogin: () => signedIn, showLogin, toFront: () => windows.toFront('main') });
});

describe('tab switch', () => {
  it('fades a tab in over 300 ms on its first show only, hiding the one before', () => {
    shell.tap(NEWS);
    shell.tap(0);
    shell.tap(NEWS);
    // The new tab is shown before the old one is hidden. Home returns without a fade although the
    // shell never showed it before: it counts as shown from the start.
    expect(switchCalls()).toEqual([
      ['show', 'news/index', 'fade-in', 300],
      ['hide', 'home/index', 'none', 0],
      ['show', 'home/index', 'none', 0],
      ['hide', 'news/index', 'none', 0],
      ['show', 'news/index', 'none', 0],
      ['hide', 'home/index', 'none', 0],
    ]);
    expect(shell.active()).toBe('news/index');
    expect(shell.highlight.value).toBe(NEWS);
  });

  it('never fades on iOS', () => {
    ios = true;
    shell.tap(STUDY);
    expect(switchCalls()[0]).toEqual(['show', 'study/index', 'none', 0]);
  });

  it('does nothing on a tap of the active tab', () => {
    shell.tap(0);
    expect(windows.calls).toEqual([]);
    expect(shell.highlight.value).toBe(0);
  });

  it('signed out, "我" shows the login screen and keeps the active tab; goback re-highlights it', () => {
    signedIn = false;
    shell.tap(NEWS);
    shell.tap(MY_POSITION);
    expect(showLogin).toHaveBeenCalledOnce();
    expect(shell.highlight.value).toBe(MY_POSITION);
    expect(shell.active()).toBe('news/index');
    expect(windows.visible('news/index')).toBe(true);
    expect(windows.visible('my/index')).toBe(false);
    // Going back puts the highlight on the tab that is still active, undoing the mark left by the
    // refused switch.
    shell.goback();
    expect(shell.highlight.value).toBe(NEWS);
  });

  it('signed in, "我" switches to the personal centre', () => {
    shell.tap(MY_POSITION);
    expect(showLogin).not.toHaveBeenCalled();
    expect(shell.active()).toBe('my/index');
  });
});

describe('app-wide events', () => {
  it('gohome on the home tab changes only the highlight', () => {
    signedIn = false;
    shell.tap(MY_POSITION);
    // The signed-out tap moved only the highlight, so home is still active and `gohome` has no
    // window to switch.
    windows.calls.length = 0;
    shell.gohome();
    expect(windows.calls).toEqual([]);
    expect(shell.highlight.value).toBe(0);
  });

  it('gohome from another tab switches back home', () => {
    shell.tap(STUDY);
    shell.gohome();
    expect(shell.active()).toBe('home/index');
    expect(shell.highlight.value).toBe(0);
  });

  it('gosetting follows the sign-in rule and highlights "我"', () => {
    signedIn = false;
    shell.gosetting();
    expect(showLogin).toHaveBeenCalledOnce();
    expect(shell.active()).toBe('home/index');
    expect(shell.highlight.value).toBe(MY_POSITION);
    signedIn = true;
    // The highlight is already on "我" from the signed-out attempt, yet the switch still happens:
    // what counts is the active tab, not the highlighted one.
    shell.gosetting();
    expect(shell.active()).toBe('my/index');
    expect(shell.highlight.value).toBe(MY_POSITION);
  });

  it('gosetting first brings the launch screen to the front, so the personal centre is seen', () => {
    shell.gosetting();
    expect(windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['toFront main', 'show my/index', 'hide home/index']);
    signedIn = false;
    // The first half left the personal centre active, so the shell goes home before the signed-out
    // case is tried.
    shell.gohome();
    windows.calls.length = 0;
    shell.gosetting();
    // The login screen is asked for through the mocked `showLogin`, so it leaves no window call
    // here.
    expect(windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['toFront main']);
    expect(showLogin).toHaveBeenCalledOnce();
  });

  // `goback` follows the active tab and does not return to the tab before the switch.
  it('goback after a switch highlights the tab switched to', () => {
    shell.tap(STUDY);
    shell.goback();
    expect(shell.highlight.value).toBe(STUDY);
  });
});
