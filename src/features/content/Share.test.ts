import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, recordedShare } from '@/platform/memory';
import type { ShareServiceInfo } from '@/platform/types';
import { linkShareMessage, Share, SHARE_KINDS } from './Share';

const WEIXIN: ShareServiceInfo = { id: 'weixin', description: '微信', installed: true, authenticated: true };
const WEIBO: ShareServiceInfo = { id: 'sinaweibo', description: '新浪微博', installed: false, authenticated: true };
const QQ: ShareServiceInfo = { id: 'qq', description: 'QQ', installed: true, authenticated: true };

let services: ReturnType<typeof installMemoryPlatform>;

function withServices(list: ShareServiceInfo[] | null) {
  const share = recordedShare(list);
  installPlatform({ share });
  return share;
}

beforeEach(() => {
  resetPlatform();
  services = installMemoryPlatform();
});

describe('the sheet', () => {
  it.each<[string, ShareServiceInfo[], string[]]>([
    ['every app installed', [WEIXIN, WEIBO, QQ], ['微信朋友圈', '微信好友', '新浪微博', 'QQ']],
    ['WeChat and QQ not installed', [{ ...WEIXIN, installed: false }, WEIBO, { ...QQ, installed: false }], ['新浪微博']],
    ['no Weibo service', [WEIXIN, QQ], ['微信朋友圈', '微信好友', 'QQ']],
  ])('with %s offers %j', async (_case, list, titles) => {
    withServices(list);
    await new Share(SHARE_KINDS).shareShow({ content: 'x' });
    expect(services.dialogs.shown).toEqual([{ kind: 'actionSheet', options: { title: '分享', cancel: '取消', buttons: titles } }]);
  });

  it.each<[string, ShareServiceInfo[] | null]>([
    ['no service', []],
    ['a listing that fails', null],
  ])('with %s says that sharing is not possible', async (_case, list) => {
    withServices(list);
    await new Share(SHARE_KINDS).shareShow({ content: 'x' });
    expect(services.dialogs.shown).toEqual([{ kind: 'alert', text: '当前环境无法支持分享操作!', title: undefined, button: undefined }]);
  });

  it('shares through the chosen button, and nothing when cancelled; the outcome is not shown', async () => {
    const share = withServices([WEIXIN, WEIBO, QQ]);
    const sheet = new Share(SHARE_KINDS);
    services.dialogs.answerActionSheet(1, -1);
    share.answerSend(false);
    await sheet.shareShow({ content: '画展' });
    await sheet.shareShow({ content: '画展' });
    expect(share.sent).toEqual([{ id: 'weixin', message: { content: '画展', scene: 'WXSceneSession' } }]);
    expect(services.dialogs.toasts()).toEqual([]);
  });

  it('keeps the order the screen gives', async () => {
    withServices([WEIXIN, WEIBO, QQ]);
    await new Share(['qq', 'sinaweibo']).shareShow({ content: 'x' });
    expect(services.dialogs.shown[0]).toMatchObject({ options: { buttons: ['QQ', '新浪微博'] } });
  });

  it('shows nothing when a sign-in is refused', async () => {
    const share = withServices([{ ...WEIXIN, authenticated: false }]);
    share.answerAuthorize(false);
    await new Share(SHARE_KINDS).shareShowByType('weixin_pyq', { content: 'x' });
    expect(share.sent).toEqual([]);
    expect(services.dialogs.shown).toEqual([]);
  });
});

describe('sharing by kind', () => {
  it('sends with that kind at once, without the sheet', async () => {
    const share = withServices([WEIXIN, WEIBO, QQ]);
    await new Share(SHARE_KINDS).shareShowByType('weixin_pyq', { content: 'x' });
    expect(share.sent).toEqual([{ id: 'weixin', message: { content: 'x', scene: 'WXSceneTimeline' } }]);
    expect(services.dialogs.shown).toEqual([]);
  });

  it.each<[string, ShareServiceInfo[], ('qq' | 'weixin_hy')[]]>([
    ['not offered by the screen', [WEIXIN, WEIBO, QQ], ['weixin_hy']],
    ['whose app is missing', [WEIXIN, WEIBO, { ...QQ, installed: false }], ['qq', 'weixin_hy']],
  ])('refuses a kind %s', async (_case, list, kinds) => {
    const share = withServices(list);
    await new Share(kinds).shareShowByType('qq', { content: 'x' });
    expect(services.dialogs.toasts()).toEqual(['不支持此类分享']);
    expect(share.sent).toEqual([]);
  });
});

describe('the message', () => {
  const all = { content: 'X', href: 'L', url: 'U', title: 'T', thumbs: ['_doc/t.jpg'], pictures: ['_doc/p.jpg'] };

  it.each([
    ['message', undefined, { content: 'X' }],
    ['message', 'WBSceneTimeline', { content: 'XL', scene: 'WBSceneTimeline' }],
    ['url', 'WXSceneSession', { content: 'XU', scene: 'WXSceneSession' }],
    ['url', 'WBSceneTimeline', { content: 'XLU', scene: 'WBSceneTimeline' }],
    ['link', 'WXSceneTimeline', { content: 'X', scene: 'WXSceneTimeline', href: 'L', title: 'T', thumbs: ['_doc/t.jpg'], pictures: ['_doc/p.jpg'] }],
    ['image', undefined, { content: 'X', pictures: ['_doc/p.jpg'] }],
  ] as const)('of type %s, scene %s', (type, scene, message) => {
    expect(linkShareMessage({ ...all, type }, scene)).toEqual(message);
  });

  it('sends an empty content as a single blank, and type "message" when absent', () => {
    expect(linkShareMessage({}, 'WXSceneSession')).toEqual({ content: ' ', scene: 'WXSceneSession' });
    expect(linkShareMessage({ content: '', href: 'L' }, 'WBSceneTimeline')).toEqual({ content: ' L', scene: 'WBSceneTimeline' });
  });
});
