// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { useScreen, type ScreenContext } from '@/core/screen';
import type { HistoryPort } from './backStack';
import { createOpenDialogs, type OpenDialogs } from './openDialogs';
import { recordedDialogs, type RecordedDialogs } from '../memory/dialogs';
import { createFirstScreen, type FirstScreen } from '@/core/firstScreen';
import { UndeclaredScreen } from '../errors';
import { createWebWindows, type WebWindows } from './windows';

/** Browser history as a list of numbered entries; like a browser, it counts a go() from where it stands when the move happens. */
function fakeHistory() {
  const entries = [0];
  let at = 0;
  let leftTheApp = false;
  let listener: (index: number) => void = () => {};
  const port: HistoryPort = {
    mark: () => {},
    push: (index) => {
      entries.splice(at + 1, entries.length, index);
      at += 1;
    },
    go: (delta) => {
      queueMicrotask(() => {
        if (at + delta < 0) leftTheApp = true;
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        listener(entries[at]!);
      });
    },
    onMove: (l) => (listener = l),
  };
  return {
    port,
    /** The user presses the browser's back button. */
    back: () => port.go(-1),
    forward: () => port.go(1),
    depth: () => at,
    leftTheApp: () => leftTheApp,
  };
}

let contexts: Map<string, ScreenContext>;
let unmounted: string[];
let pending: Map<string, () => void>;
/** What a screen does in its setup, before any event can reach it. */
let onSetup: Map<string, (screen: ScreenContext) => void>;
/** Identities whose code was asked for, in order. */
let loads: string[];

function probe(id: string): Component {
  return defineComponent({
    setup() {
      const screen = useScreen();
      contexts.set(id, screen);
      onSetup.get(id)?.(screen);
      onUnmounted(() => unmounted.push(id));
      return () => h('p', { class: 'probe' }, id);
    },
  });
}

const SCREENS = ['main', 'login', 'my/per_center', 'home/index', 'news/index', 'web'];
// 'slow' is a screen whose code arrives only when the test says so

let history: ReturnType<typeof fakeHistory>;
let root: HTMLElement;
let windows: WebWindows;
let dialogs: OpenDialogs;
let messages: RecordedDialogs;
/** Identities whose code does not come (no network) until taken out. */
let offline: Set<string>;
/** What pre-created windows wait for; the app passes the first screen's gate. */
let quiet: () => Promise<void>;

function layer(id: string): HTMLElement | null {
  return root.querySelector(`[data-window="${id}"]`);
}

beforeEach(() => {
  vi.useFakeTimers();
  contexts = new Map();
  unmounted = [];
  pending = new Map();
  onSetup = new Map();
  loads = [];
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  history = fakeHistory();
  dialogs = createOpenDialogs();
  messages = recordedDialogs();
  offline = new Set();
  quiet = () => Promise.resolve();
  windows = createWebWindows({
    root,
    history: history.port,
    openDialogs: dialogs,
    dialogs: messages,
    idle: () => quiet(),
    load: (id) => {
      if (id === 'slow') {
        return () => {
          loads.push(id);
          return new Promise<Component>((resolve) => pending.set(id, () => resolve(probe(id))));
        };
      }
      if (id.startsWith('later/')) return () => Promise.reject(new UndeclaredScreen(id));
      if (!SCREENS.includes(id)) return null;
      return () => {
        loads.push(id);
        return offline.has(id) ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(probe(id));
      };
    },
  });
  windows.open('main', {}, {}, 'none');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('events', () => {
  it('delivers asynchronously, in the order sent, only to listeners of that event', async () => {
    windows.open('login');
    await flushPromises();
    const got: string[] = [];
    contexts.get('login')!.on('a', (p) => got.push(`a${String(p.n)}`));
    contexts.get('login')!.on('b', (p) => got.push(`b${String(p.n)}`));
    windows.fire('login', 'a', { n: 1 });
    windows.fire('login', 'b', { n: 2 });
    windows.fire('login', 'a', { n: 3 });
    windows.fire('login', 'other', { n: 4 });
    expect(got).toEqual([]);
    await flushPromises();
    expect(got).toEqual(['a1', 'b2', 'a3']);
  });

  it('drops events to screens that do not exist or are closed before delivery', async () => {
    expect(() => windows.fire('nowhere', 'x')).not.toThrow();
    windows.open('login');
    await flushPromises();
    const got: unknown[] = [];
    contexts.get('login')!.on('x', (p) => got.push(p));
    windows.fire('login', 'x', { n: 1 });
    windows.close('login', 'none');
    await flushPromises();
    expect(got).toEqual([]);
  });

  it('holds events for a screen still loading and delivers them once it listens', async () => {
    const got: unknown[] = [];
    onSetup.set('slow', (screen) => screen.on('showContent', (p) => got.push(p.n)));
    windows.open('slow');
    windows.fire('slow', 'showContent', { n: 1 });
    windows.fire('slow', 'showContent', { n: 2 });
    await flushPromises();
    expect(got).toEqual([]);
    pending.get('slow')!();
    await flushPromises();
    windows.fire('slow', 'showContent', { n: 3 });
    await flushPromises();
    expect(got).toEqual([1, 2, 3]);
  });

  it('keeps a listener fault inside its screen', async () => {
    windows.open('login');
    await flushPromises();
    const got: number[] = [];
    contexts.get('login')!.on('x', () => {
      throw new Error('boom');
    });
    contexts.get('login')!.on('x', (p) => got.push(p.n as number));
    windows.fire('login', 'x', { n: 1 });
    await flushPromises();
    expect(got).toEqual([1]);
  });
});

describe('identities', () => {
  it('broadcasts to every screen that watches the event, in the order sent', async () => {
    const got: string[] = [];
    onSetup.set('login', (screen) => screen.onBroadcast('session', (payload) => got.push(`login ${String(payload.signedIn)}`)));
    onSetup.set('web', (screen) => screen.onBroadcast('session', (payload) => got.push(`web ${String(payload.signedIn)}`)));
    windows.open('login');
    windows.preload('web');
    windows.broadcast('session', { signedIn: true });
    windows.broadcast('session', { signedIn: false });
    windows.fire('login', 'session', { signedIn: true });
    await vi.runAllTimersAsync();
    expect(got).toEqual(['login true', 'login false', 'web true', 'web false']);
  });

  it('traces an undeclared identity and an event nobody listens to', async () => {
    const traced = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    windows.open('news/news_artt');
    windows.open('login');
    windows.fire('login', 'showUser', { user_id: 1 });
    await flushPromises();
    expect(traced.mock.calls.map((call) => call[0])).toEqual([
      '[velto] no screen is declared as "news/news_artt"',
      '[velto] screen login does not listen to "showUser"',
    ]);
    traced.mockRestore();
  });

  it('drops an unknown identity without error', () => {
    expect(() => windows.open('no/such')).not.toThrow();
    windows.preload('no/such');
    windows.show('no/such');
    windows.hide('no/such');
    windows.close('no/such');
    expect(windows.exists('no/such')).toBe(false);
    expect(layer('no/such')).toBeNull();
  });

  it('keeps one window per identity: opening again shows the one there is', async () => {
    windows.open('login', { a: 1 });
    windows.open('login', { a: 2 });
    await flushPromises();
    expect(root.querySelectorAll('[data-window="login"]')).toHaveLength(1);
    expect(contexts.get('login')!.extras).toEqual({ a: 1 });
  });
});

describe('pre-created windows behind the first screen', () => {
  let gate: FirstScreen;
  beforeEach(() => {
    gate = createFirstScreen(() => new Promise((resolve) => setTimeout(resolve, 0)), 8000);
    quiet = gate.after;
  });

  it('loads no hidden window before the first screen is drawn, then each in the order created', async () => {
    windows.open('home/index');
    windows.preload('news/index');
    windows.preload('login');
    windows.preload('my/per_center');
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads).toEqual(['main', 'home/index']);
    gate.drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual(['main', 'home/index', 'news/index', 'login', 'my/per_center']);
  });

  it('keeps the events sent before then and delivers them in order on creation', async () => {
    const heard: unknown[] = [];
    onSetup.set('my/per_center', (screen) => screen.on('showUser', (payload) => heard.push(payload)));
    windows.open('home/index');
    windows.preload('my/per_center');
    windows.fire('my/per_center', 'showUser', { user_id: 3 });
    windows.fire('my/per_center', 'showUser', { user_id: 4 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
    gate.drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ user_id: 3 }, { user_id: 4 }]);
  });

  it('loads a hidden window at once when it is shown before then', async () => {
    windows.open('home/index');
    windows.preload('login');
    windows.show('login', 'none');
    await flushPromises();
    expect(loads).toEqual(['main', 'home/index', 'login']);
  });

  it('stops waiting for a first screen that never draws', async () => {
    windows.open('home/index');
    windows.preload('login');
    await vi.advanceTimersByTimeAsync(7990);
    expect(loads).not.toContain('login');
    await vi.advanceTimersByTimeAsync(20);
    expect(loads).toContain('login');
  });
});

describe('pre-created windows and back', () => {
  it('pre-creates hidden and mounted, and shows without reloading', async () => {
    windows.preload('login', { from: 'shell' });
    await flushPromises();
    expect(windows.exists('login')).toBe(true);
    expect(windows.visible('login')).toBe(false);
    expect(layer('login')!.style.display).toBe('none');
    expect(contexts.get('login')!.extras).toEqual({ from: 'shell' });
    windows.preload('login', { from: 'again' });
    expect(contexts.get('login')!.extras).toEqual({ from: 'shell' });
    windows.show('login', 'none');
    await flushPromises();
    expect(layer('login')!.style.display).toBe('');
    expect(windows.current()).toBe('login');
  });

  it('loads a pre-created window after the shown ones, or at once when it is shown', async () => {
    windows.open('slow');
    windows.preload('login');
    windows.preload('web');
    await flushPromises();
    expect(loads).toEqual(['main', 'slow']);
    windows.show('web', 'none');
    await flushPromises();
    expect(loads).toEqual(['main', 'slow', 'web']);
    pending.get('slow')!();
    await flushPromises();
    expect(loads).toEqual(['main', 'slow', 'web', 'login']);
    expect(contexts.has('login')).toBe(true);
  });

  it('hides a pre-created window on back and closes an opened one', async () => {
    windows.preload('login');
    windows.open('web');
    windows.show('login', 'none');
    await flushPromises();
    contexts.get('login')!.back();
    await vi.runAllTimersAsync();
    expect(windows.exists('login')).toBe(true);
    expect(windows.visible('login')).toBe(false);
    contexts.get('web')!.back();
    await vi.runAllTimersAsync();
    expect(windows.exists('web')).toBe(false);
    expect(layer('web')).toBeNull();
    expect(unmounted).toEqual(['web']);
  });

  it('runs a replaced back action instead of the default', async () => {
    windows.open('login');
    await flushPromises();
    const back = vi.fn();
    contexts.get('login')!.setBack(back);
    contexts.get('login')!.back();
    expect(back).toHaveBeenCalledOnce();
    expect(windows.visible('login')).toBe(true);
  });

  it('never closes the launch screen by back', async () => {
    await flushPromises();
    contexts.get('main')!.back();
    expect(windows.exists('main')).toBe(true);
    expect(windows.pressBack()).toBe(false);
  });

  it('runs onShow on every show, not when pre-created', async () => {
    windows.preload('login');
    await flushPromises();
    const shows = vi.fn();
    contexts.get('login')!.onShow(shows);
    windows.show('login', 'none');
    await flushPromises();
    windows.hide('login', 'none');
    windows.show('login', 'none');
    await flushPromises();
    expect(shows).toHaveBeenCalledTimes(2);
  });
});

describe('sub-screens', () => {
  it('places a sub-screen inside its host, with the host extras and its own over them, closing with it', async () => {
    windows.open('web', { title: '外链', url: 'host' });
    windows.open('home/index', { own: true, url: 'own' }, { host: 'web', top: 44, bottom: 51 }, 'none');
    await flushPromises();
    expect(layer('web')!.contains(layer('home/index'))).toBe(true);
    expect(contexts.get('home/index')!.extras).toEqual({ title: '外链', url: 'own', own: true });
    expect(contexts.get('web')!.extras).toEqual({ title: '外链', url: 'host' });
    windows.close('web', 'none');
    await flushPromises();
    expect(windows.exists('home/index')).toBe(false);
    expect(unmounted.sort()).toEqual(['home/index', 'web']);
  });

  it('drops a sub-screen whose host does not exist', () => {
    windows.open('home/index', {}, { host: 'nowhere' });
    expect(windows.exists('home/index')).toBe(false);
  });

  it('leaves sub-screens out of the topmost window', async () => {
    windows.open('home/index', {}, { host: 'main', bottom: 51 }, 'none');
    await flushPromises();
    expect(windows.current()).toBe('main');
  });

  it('docks a panel at the host bottom and sizes it on request, a sub-screen only', async () => {
    windows.open('web');
    windows.open('home/index', {}, { host: 'web', dock: 'bottom', height: 100 }, 'none');
    await flushPromises();
    const panel = layer('home/index')!;
    expect([panel.style.top, panel.style.bottom, panel.style.height]).toEqual(['auto', '0px', '100px']);
    windows.resize('home/index', 182.4);
    expect(panel.style.height).toBe('182px');
    windows.resize('home/index', Number.NaN);
    windows.resize('web', 50);
    expect(panel.style.height).toBe('182px');
    expect(layer('web')!.style.height).toBe('');
  });

  it('rests a side panel on the right edge at its width, full height', async () => {
    windows.open('home/index', {}, { dock: 'right', width: '70%', mask: 'rgba(0,0,0,.4)' }, 'none');
    await flushPromises();
    const panel = layer('home/index')!;
    expect([panel.style.left, panel.style.width, panel.style.top, panel.style.height]).toEqual(['auto', '70%', '', '']);
  });

  it('docks a side menu at the host right edge, below an offset', async () => {
    windows.open('web');
    windows.open('home/index', {}, { host: 'web', dock: 'right', width: 150, top: 44 }, 'none');
    await flushPromises();
    const menu = layer('home/index')!;
    expect([menu.style.left, menu.style.width, menu.style.top]).toEqual(['auto', '150px', 'calc(44px + env(safe-area-inset-top))']);
  });
});

describe('opening with a completion', () => {
  it('runs done once the window is shown, and at once for a screen that does not exist', async () => {
    const done = vi.fn();
    windows.open('login', {}, {}, 'none', undefined, done);
    expect(done).not.toHaveBeenCalled();
    await flushPromises();
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledOnce();
    const missing = vi.fn();
    windows.open('nowhere', {}, {}, 'none', undefined, missing);
    await flushPromises();
    expect(missing).toHaveBeenCalledOnce();
  });
});

describe('stacking, masks and animations', () => {
  it('puts the last shown window in front, an explicit z-index above all', async () => {
    windows.open('login', {}, {}, 'none');
    windows.open('web', {}, {}, 'none');
    expect(windows.current()).toBe('web');
    windows.show('login');
    expect(windows.current()).toBe('login');
    expect(Number(layer('login')!.style.zIndex)).toBeGreaterThan(Number(layer('web')!.style.zIndex));
    windows.open('news/index', {}, { zindex: 10 }, 'none');
    windows.show('web');
    expect(windows.current()).toBe('news/index');
    windows.hide('news/index', 'none');
    expect(windows.current()).toBe('web');
  });

  it('plays the named animation for its duration and mirrors it on hide', async () => {
    windows.preload('login');
    await flushPromises();
    const done = vi.fn();
    windows.show('login', 'slide-in-bottom', 300, done);
    await flushPromises();
    expect(layer('login')!.classList.contains('velto-anim-slide-in-bottom')).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(layer('login')!.className).not.toContain('velto-anim');
    windows.hide('login');
    await flushPromises();
    expect(layer('login')!.classList.contains('velto-anim-slide-out-bottom')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(layer('login')!.style.display).toBe('none');
  });

  it('ends with the last request when show and hide cross', async () => {
    windows.preload('login');
    await flushPromises();
    windows.show('login', 'fade-in', 300);
    windows.hide('login', 'fade-out', 300);
    await vi.runAllTimersAsync();
    expect(layer('login')!.style.display).toBe('none');
    windows.hide('login');
    windows.show('login', 'none');
    await vi.runAllTimersAsync();
    expect(layer('login')!.style.display).toBe('');
  });

  it('stays shown when a show arrives while it is sliding out', async () => {
    windows.preload('login', {}, { mask: 'rgba(0,0,0,0.5)' });
    await flushPromises();
    windows.show('login', 'slide-in-bottom', 300);
    await vi.runAllTimersAsync();
    windows.hide('login', 'slide-out-bottom', 300);
    await vi.advanceTimersByTimeAsync(150);
    windows.show('login', 'slide-in-bottom', 300);
    await vi.runAllTimersAsync();
    expect(windows.visible('login')).toBe(true);
    expect(layer('login')!.style.display).toBe('');
    expect(layer('login')!.className).not.toContain('velto-anim');
  });

  it('hides a masked window when its mask is tapped', async () => {
    windows.open('web', {}, { mask: 'rgba(0,0,0,0.5)' }, 'none');
    await flushPromises();
    const mask = root.querySelector<HTMLElement>('.velto-mask')!;
    expect(mask.style.display).toBe('');
    mask.click();
    await vi.runAllTimersAsync();
    expect(windows.visible('web')).toBe(false);
    expect(mask.style.display).toBe('none');
  });

  it('rests a top-level window of a set height on the bottom edge, its mask over the screens below', async () => {
    windows.open('login', {}, {}, 'none');
    windows.preload('web', {}, { height: 235, bottom: 0, zindex: 100, mask: 'rgba(0,0,0,0.5)' });
    windows.show('web', 'none');
    windows.open('news/index', {}, {}, 'none');
    await flushPromises();
    const panel = layer('web')!;
    expect([panel.style.top, panel.style.bottom, panel.style.height]).toEqual(['auto', '0px', '235px']);
    const mask = root.querySelector<HTMLElement>('.velto-mask')!;
    const z = (element: HTMLElement) => Number(element.style.zIndex);
    expect(z(mask)).toBeGreaterThan(Math.max(z(layer('login')!), z(layer('news/index')!)));
    expect(z(panel)).toBeGreaterThan(z(mask));
  });
});

describe('browser back', () => {
  it('keeps one history entry per window above the launch screen', async () => {
    windows.open('login');
    windows.open('web');
    expect(history.depth()).toBe(2);
    // the title-bar arrow takes the entry back with it
    await flushPromises();
    contexts.get('web')!.back();
    await flushPromises();
    expect(history.depth()).toBe(1);
    expect(windows.exists('web')).toBe(false);
    expect(windows.visible('login')).toBe(true);
  });

  it('runs the topmost window back action on the browser back', async () => {
    windows.preload('login');
    windows.open('web');
    windows.show('login');
    await flushPromises();
    history.back();
    await flushPromises();
    expect(windows.visible('login')).toBe(false);
    expect(windows.exists('login')).toBe(true);
    history.back();
    await flushPromises();
    expect(windows.exists('web')).toBe(false);
    expect(history.depth()).toBe(0);
  });

  it('takes several entries back in one go when windows leave together', async () => {
    windows.preload('login');
    windows.show('login', 'none');
    windows.open('web', {}, {}, 'none');
    await flushPromises();
    windows.close('web', 'none');
    windows.hide('login', 'none');
    await flushPromises();
    expect(history.depth()).toBe(0);
    expect(history.leftTheApp()).toBe(false);
    windows.open('web', {}, {}, 'none');
    await flushPromises();
    expect(history.depth()).toBe(1);
  });

  it('undoes a forward into windows that are gone', async () => {
    windows.open('web', {}, {}, 'none');
    await flushPromises();
    contexts.get('web')!.back();
    await flushPromises();
    history.forward();
    await flushPromises();
    expect(history.depth()).toBe(0);
    expect(windows.current()).toBe('main');
  });

  it('puts the entry back when the back action keeps its window', async () => {
    windows.open('login');
    await flushPromises();
    contexts.get('login')!.setBack(() => {});
    history.back();
    await flushPromises();
    expect(windows.visible('login')).toBe(true);
    expect(history.depth()).toBe(1);
  });

  it('gives a dialog over the launch screen an entry of its own: the back closes it and the app stays', async () => {
    const close = vi.fn();
    dialogs.opened(close);
    expect(history.depth()).toBe(1);
    history.back();
    await flushPromises();
    expect(close).toHaveBeenCalledOnce();
    expect(history.depth()).toBe(0);
    expect(history.leftTheApp()).toBe(false);
    expect(windows.current()).toBe('main');
  });

  it('closes the newest dialog first, then the one under it, then the top window', async () => {
    windows.open('web', {}, {}, 'none');
    const closes: string[] = [];
    dialogs.opened(() => closes.push('sheet'));
    dialogs.opened(() => closes.push('viewer'));
    await flushPromises();
    expect(history.depth()).toBe(3);
    for (const expected of [['viewer'], ['viewer', 'sheet']]) {
      history.back();
      await flushPromises();
      expect(closes).toEqual(expected);
      expect(windows.exists('web')).toBe(true);
    }
    history.back();
    await flushPromises();
    expect(windows.exists('web')).toBe(false);
    expect(history.depth()).toBe(0);
  });

  it('takes the entry back when a dialog closes by its own button', async () => {
    const closed = dialogs.opened(() => {});
    expect(history.depth()).toBe(1);
    closed();
    closed();
    await flushPromises();
    expect(history.depth()).toBe(0);
    expect(history.leftTheApp()).toBe(false);
  });
});

describe('bringing a window to the front', () => {
  it('closes the windows opened above it and hides the pre-created ones, their entries with them', async () => {
    windows.preload('login');
    windows.show('login', 'none');
    windows.open('web', {}, {}, 'none');
    windows.open('home/index', {}, { host: 'main' }, 'none');
    await flushPromises();
    expect(history.depth()).toBe(2);
    windows.toFront('main');
    await flushPromises();
    expect(windows.exists('web')).toBe(false);
    expect([windows.exists('login'), windows.visible('login')]).toEqual([true, false]);
    expect(windows.visible('home/index')).toBe(true);
    expect(windows.current()).toBe('main');
    expect(history.depth()).toBe(0);
  });
});

describe('screen code that is slow or does not come', () => {
  it('says the network is poor and forgets the screen, so the next tap loads it again', async () => {
    offline.add('web');
    windows.open('web');
    await flushPromises();
    expect(messages.toasts()).toEqual(['当前网络不佳']);
    expect(windows.exists('web')).toBe(false);
    expect(layer('web')).toBeNull();
    expect(history.depth()).toBe(0);
    offline.delete('web');
    windows.open('web');
    await flushPromises();
    expect(windows.visible('web')).toBe(true);
    expect(layer('web')!.style.display).toBe('');
  });

  it('forgets, unsaid, a screen the later table turns out not to declare, shown or pre-created', async () => {
    windows.open('later/none');
    windows.preload('later/hidden');
    await flushPromises();
    expect(messages.toasts()).toEqual([]);
    expect([windows.exists('later/none'), windows.exists('later/hidden')]).toEqual([false, false]);
    expect([layer('later/none'), layer('later/hidden')]).toEqual([null, null]);
    expect(history.depth()).toBe(0);
    expect(windows.current()).toBe('main');
  });

  it('keeps a pre-created screen whose code did not come, and loads it again when it is shown', async () => {
    offline.add('login');
    windows.preload('login');
    await flushPromises();
    expect(messages.toasts()).toEqual([]);
    offline.delete('login');
    windows.show('login', 'none');
    await flushPromises();
    expect(loads).toEqual(['main', 'login', 'login']);
    expect(contexts.has('login')).toBe(true);
    expect(layer('login')!.style.display).toBe('');
  });

  it('puts the waiting indicator up once the code takes longer than a moment, until the screen is there', async () => {
    windows.open('web');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(messages.waiting).toEqual([]);

    windows.open('slow');
    await vi.advanceTimersByTimeAsync(299);
    expect(messages.waiting).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages.waiting).toEqual([{ titles: [], closed: false }]);
    pending.get('slow')!();
    await flushPromises();
    expect(messages.waiting).toEqual([{ titles: [], closed: true }]);
    expect(windows.visible('slow')).toBe(true);
  });

  it('ends the waiting when the user goes back before the code came', async () => {
    windows.open('slow');
    await vi.advanceTimersByTimeAsync(500);
    history.back();
    await flushPromises();
    expect(windows.exists('slow')).toBe(false);
    expect(messages.waiting).toEqual([{ titles: [], closed: true }]);
  });
});

describe('focus and what lies behind', () => {
  const inert = (id: string) => layer(id)!.hasAttribute('inert');

  /** A control on the launch screen that opens a window, focused as a tap or a key leaves it. */
  function opener(): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = '我';
    layer('main')!.appendChild(button);
    button.focus();
    return button;
  }

  it('a full-size window takes the focus and shuts the screen beneath; leaving, it gives both back', async () => {
    await flushPromises();
    const tab = opener();
    windows.open('login', {}, {}, 'none');
    await flushPromises();
    expect(layer('login')!.contains(document.activeElement)).toBe(true);
    expect([inert('main'), inert('login')]).toEqual([true, false]);

    windows.hide('login', 'none');
    await flushPromises();
    expect(inert('main')).toBe(false);
    expect(document.activeElement).toBe(tab);
  });

  it('a closed window gives the focus back too, and the one beneath it shuts what lay under both', async () => {
    await flushPromises();
    windows.open('login', {}, {}, 'none');
    await flushPromises();
    const inLogin = document.createElement('button');
    layer('login')!.appendChild(inLogin);
    inLogin.focus();
    windows.open('web', {}, {}, 'none');
    await flushPromises();
    expect([inert('main'), inert('login'), inert('web')]).toEqual([true, true, false]);

    windows.close('web', 'none');
    await flushPromises();
    expect([inert('main'), inert('login')]).toEqual([true, false]);
    expect(document.activeElement).toBe(inLogin);
  });

  it.each([
    ['a panel without a mask leaves the screen beneath in reach', {}, false],
    ['a panel over a mask shuts it', { mask: 'rgba(0,0,0,0.4)' }, true],
  ])('%s', async (_name, options, shut) => {
    await flushPromises();
    const tab = opener();
    windows.open('web', {}, { height: 235, ...options }, 'none');
    await flushPromises();
    expect(inert('main')).toBe(shut);
    expect(document.activeElement === tab).toBe(!shut);
  });

  it('leaves the focus alone when it has moved elsewhere before the window leaves', async () => {
    await flushPromises();
    opener();
    windows.open('login', {}, {}, 'none');
    await flushPromises();
    windows.open('web', {}, {}, 'none');
    await flushPromises();
    // the login screen goes while the web window in front holds the focus
    windows.close('login', 'none');
    await flushPromises();
    expect(layer('web')!.contains(document.activeElement)).toBe(true);
  });
});
