import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import type { ConnectionType } from '@/platform/types';
import { down_file_to, is_wifi, traffic_alert, type } from './network';

let platform: ReturnType<typeof installMemoryPlatform>;
beforeEach(() => {
  platform = installMemoryPlatform();
});
afterEach(() => resetPlatform());

describe('network type', () => {
  it.each<[ConnectionType, string, boolean]>([
    ['unknown', '未知', false],
    ['none', '无', false],
    ['ethernet', '以太网', false],
    ['wifi', 'WIFI', true],
    ['2g', '2G', false],
    ['3g', '3G', false],
    ['4g', '4G', false],
  ])('%s is named %s', (connection, name, wifi) => {
    platform.network.set(connection);
    expect(type()).toBe(name);
    expect(is_wifi()).toBe(wifi);
  });
});

describe('traffic_alert', () => {
  it('runs onOk on Wi-Fi without a dialog', async () => {
    const onOk = vi.fn();
    await traffic_alert('大文件', onOk, vi.fn());
    expect(onOk).toHaveBeenCalledOnce();
    expect(platform.dialogs.shown).toEqual([]);
  });

  it.each<[string, number, 'ok' | 'cancel']>([
    ['"确认"', 0, 'ok'],
    ['"取消"', 1, 'cancel'],
    ['a dismissal', -1, 'cancel'],
  ])('on mobile data, %s runs %s', async (_name, pressed, expected) => {
    platform.network.set('4g');
    platform.dialogs.answerConfirm(pressed);
    const onOk = vi.fn();
    const onCancel = vi.fn();
    await traffic_alert('将消耗流量', onOk, onCancel);
    expect(platform.dialogs.shown).toEqual([{ kind: 'confirm', text: '将消耗流量', title: '流量提醒', buttons: ['确认', '取消'] }]);
    expect(onOk).toHaveBeenCalledTimes(expected === 'ok' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0);
  });
});

describe('down_file_to', () => {
  const url = 'http://s/uploads/books/art.pdf';

  it('downloads into _downloads by default, under the last part of the url', async () => {
    platform.downloader.answer({ status: 200, body: 'pdf' });
    const onOk = vi.fn();
    await down_file_to(url, false, undefined, onOk);
    expect(onOk).toHaveBeenCalledWith('_downloads/art.pdf');
  });

  it('twice with cover false downloads once; the second answers the stored path without a request', async () => {
    platform.downloader.answer({ status: 200, body: 'pdf' });
    const onOk = vi.fn();
    await down_file_to(url, false, '_doc/books', onOk);
    await down_file_to(url, false, '_doc/books/', onOk);
    expect(platform.downloader.urls).toEqual([url]);
    expect(onOk.mock.calls).toEqual([['_doc/books/art.pdf'], ['_doc/books/art.pdf']]);
  });

  it('with cover true always downloads', async () => {
    platform.downloader.answer({ status: 200, body: 'a' }, { status: 200, body: 'b' });
    await down_file_to(url, true, '_doc/books');
    await down_file_to(url, true, '_doc/books');
    expect(platform.downloader.urls).toHaveLength(2);
    expect(await (await platform.fs.read('_doc/books/art.pdf'))?.text()).toBe('b');
  });

  it.each([
    ['status 404', { status: 404 }],
    ['status 0', { status: 0 }],
    ['another success status', { status: 206, body: 'part' }],
  ])('%s toasts "下载失败" before onError gets the url', async (_name, answer) => {
    platform.downloader.answer(answer);
    const onOk = vi.fn();
    const onError = vi.fn(() => expect(platform.dialogs.toasts()).toEqual(['下载失败']));
    await down_file_to(url, false, '_doc/books', onOk, onError);
    expect(onError).toHaveBeenCalledWith(url);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('a url that names no file fails without a request', async () => {
    const onError = vi.fn();
    await down_file_to('http://s/books/', false, '_doc/books', vi.fn(), onError);
    expect(platform.downloader.urls).toEqual([]);
    expect(onError).toHaveBeenCalledWith('http://s/books/');
  });
});
