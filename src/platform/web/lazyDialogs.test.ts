import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Dialogs } from '../types';
import { lazyDialogs } from './lazyDialogs';

function recorder() {
  const log: string[] = [];
  const dialogs: Dialogs = {
    toast: (t) => log.push(`toast ${t}`),
    alert: async (t) => void log.push(`alert ${t}`),
    confirm: async () => 1,
    prompt: async () => ({ index: 0, value: 'x' }),
    actionSheet: async () => 2,
    showWaiting: (t) => {
      log.push(`wait ${t}`);
      return { setTitle: (n) => log.push(`title ${n}`), close: () => log.push('close') };
    },
  };
  let loads = 0;
  const lazy = lazyDialogs(async () => {
    loads += 1;
    return dialogs;
  });
  return { lazy, log, loads: () => loads };
}

describe('lazy dialogs', () => {
  it('loads once and keeps the order of the calls made before loading', async () => {
    const { lazy, log, loads } = recorder();
    lazy.toast('a');
    void lazy.alert('b');
    lazy.toast('c');
    expect(log).toEqual([]);
    await flushPromises();
    expect(log).toEqual(['toast a', 'alert b', 'toast c']);
    expect(await lazy.actionSheet({ buttons: ['x'] })).toBe(2);
    expect(loads()).toBe(1);
  });

  it('a waiting indicator closed before the code loaded never shows', async () => {
    const { lazy, log } = recorder();
    lazy.showWaiting('上传中').close();
    await flushPromises();
    expect(log).toEqual([]);
  });

  it('a waiting indicator shows with the latest title and forwards later calls', async () => {
    const { lazy, log } = recorder();
    const waiting = lazy.showWaiting('0%');
    waiting.setTitle('40%');
    await flushPromises();
    waiting.setTitle('80%');
    waiting.close();
    expect(log).toEqual(['wait 40%', 'title 80%', 'close']);
  });

  it('asks for code that could not load again on the next call', async () => {
    const { lazy, log } = recorder();
    let offline = true;
    const flaky = lazyDialogs(() => (offline ? Promise.reject(new Error('offline')) : Promise.resolve(lazy)));
    flaky.toast('a');
    flaky.showWaiting('b');
    await flushPromises();
    expect(log).toEqual([]);
    offline = false;
    flaky.toast('c');
    await flushPromises();
    expect(log).toEqual(['toast c']);
  });
});
