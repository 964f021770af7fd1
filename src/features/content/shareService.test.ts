import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, recordedShare } from '@/platform/memory';
import type { ShareServiceInfo } from '@/platform/types';
import { closeShare, openShare, preloadSharePanel, sendThrough, SHARE_PANEL } from './shareService';

let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  resetPlatform();
  services = installMemoryPlatform();
});

describe('the share panel window', () => {
  it('is created once, and open sends the pair and object before sliding it in', async () => {
    preloadSharePanel();
    preloadSharePanel();
    const events: unknown[] = [];
    services.windows.listen(SHARE_PANEL, 'able', (payload) => events.push(payload));
    openShare({ able_id: '4', able_type: 'Vote' }, { sharecontent: '投票', sharehref: 'http://x/' });
    closeShare();
    await flushPromises();
    expect(services.windows.calls.map((call) => [call.op, 'animation' in call ? call.animation : undefined])).toEqual([
      ['preload', undefined],
      ['fire', undefined],
      ['show', 'slide-in-bottom'],
      ['hide', 'slide-out-bottom'],
    ]);
    expect(events).toEqual([{ able: { able_id: '4', able_type: 'Vote' }, shareObject: { sharecontent: '投票', sharehref: 'http://x/' } }]);
    expect(services.windows.visible(SHARE_PANEL)).toBe(false);
  });

  it('is created by the first open when nothing pre-created it', () => {
    openShare({ able_id: '1', able_type: 'Topic' }, { sharecontent: '' });
    expect(services.windows.calls[0]).toMatchObject({ op: 'preload', id: SHARE_PANEL, options: { height: 235, zindex: 100 } });
    expect(services.windows.visible(SHARE_PANEL)).toBe(true);
  });
});

describe('sendThrough', () => {
  const weibo = (authenticated: boolean): ShareServiceInfo => ({ id: 'sinaweibo', description: '新浪微博', installed: true, authenticated });

  it('sends at once through a service signed in to', async () => {
    const share = recordedShare([weibo(true)]);
    installPlatform({ share });
    expect(await sendThrough(weibo(true), { content: 'a' })).toBe('sent');
    expect(share.authorizations).toEqual([]);
    share.answerSend(false);
    expect(await sendThrough(weibo(true), { content: 'a' })).toBe('failed');
  });

  it('asks for the sign-in first, remembers it, and sends nothing when it is refused', async () => {
    const share = recordedShare([weibo(false)]);
    installPlatform({ share });
    const service = weibo(false);
    share.answerAuthorize(false);
    expect(await sendThrough(service, { content: 'a' })).toBe('unauthorised');
    expect(share.sent).toEqual([]);
    expect(await sendThrough(service, { content: 'b' })).toBe('sent');
    expect(await sendThrough(service, { content: 'c' })).toBe('sent');
    expect(share.authorizations).toEqual(['sinaweibo', 'sinaweibo']);
    expect(share.sent.map((entry) => entry.message.content)).toEqual(['b', 'c']);
  });

  it('reads a failing service as a failed share', async () => {
    installPlatform({
      share: { ...recordedShare(), send: () => Promise.reject(new Error('gone')), authorize: () => Promise.reject(new Error('gone')) },
    });
    expect(await sendThrough(weibo(true), { content: 'a' })).toBe('failed');
    expect(await sendThrough(weibo(false), { content: 'a' })).toBe('unauthorised');
  });
});
