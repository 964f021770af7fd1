import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { velto } from '@/core';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, ok, recordedShare, reply } from '@/platform/memory';
import type { ShareServiceInfo } from '@/platform/types';
import { SHARE_PANEL, SHARE_PANEL_WINDOW } from './shareService';
import type { BaseInfo } from '@/shared/shell';
import { createSharePanel, PANEL_BUTTONS, panelMessage, type PanelButton } from './sharePanel';

const [WEIBO_BUTTON, WECHAT_BUTTON, MOMENTS_BUTTON, REPORT_BUTTON] = PANEL_BUTTONS as [PanelButton, PanelButton, PanelButton, PanelButton];
const WEIBO: ShareServiceInfo = { id: 'sinaweibo', description: '新浪微博', installed: true, authenticated: true };
const WEIXIN: ShareServiceInfo = { id: 'weixin', description: '微信', installed: true, authenticated: true };
const STUDIO_LINK = 'http://studio.example/share';

let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  resetPlatform();
  services = installMemoryPlatform();
  services.windows.preload(SHARE_PANEL, {}, SHARE_PANEL_WINDOW);
  services.windows.show(SHARE_PANEL, 'slide-in-bottom');
  services.windows.calls.length = 0;
  velto.app.baseInfo({ default_share_href: STUDIO_LINK } as BaseInfo);
});

function panelWith(list: ShareServiceInfo[] | null = [WEIBO, WEIXIN]) {
  const share = recordedShare(list);
  installPlatform({ share });
  const panel = createSharePanel();
  panel.prepare({ able: { able_id: '5', able_type: 'Topic' }, shareObject: { sharecontent: '我的作品', sharehref: 'http://elsewhere/' } });
  return { panel, share };
}

describe('the buttons', () => {
  it('are "新浪微博", "微信", "朋友圈", "举报" in this order', () => {
    expect(PANEL_BUTTONS.map((button) => button.label)).toEqual(['新浪微博', '微信', '朋友圈', '举报']);
  });
});

describe('sharing', () => {
  it('always shares the studio link, titled "Korvel美术", with the packaged logo', async () => {
    const { panel, share } = panelWith();
    await panel.press(WEIBO_BUTTON);
    expect(share.sent).toEqual([
      {
        id: 'sinaweibo',
        message: { content: '我的作品', href: STUDIO_LINK, title: 'Korvel美术', thumbs: ['_www/title-logo.png'], pictures: ['_www/title-logo.png'] },
      },
    ]);
    expect(services.dialogs.toasts()).toEqual(['分享到"新浪微博"成功！ ']);
    expect(services.windows.visible(SHARE_PANEL)).toBe(true);
  });

  it.each([
    [WECHAT_BUTTON, 'WXSceneSession'],
    [MOMENTS_BUTTON, 'WXSceneTimeline'],
  ])('sends the scene of the %o button, and names a failure', async (button, scene) => {
    const { panel, share } = panelWith();
    share.answerSend(false);
    await panel.press(button);
    expect(share.sent[0]).toMatchObject({ id: 'weixin', message: { scene } });
    expect(services.dialogs.toasts()).toEqual(['分享到"微信"失败！']);
  });

  it('keeps the screen\'s link while the base information has not come yet', async () => {
    velto.app.baseInfo(null);
    const { panel, share } = panelWith();
    await panel.press(WEIBO_BUTTON);
    expect(share.sent[0]!.message.href).toBe('http://elsewhere/');
  });

  it('replaces the pair and object on each event', async () => {
    const { panel, share } = panelWith();
    panel.prepare({ able: { able_id: '6', able_type: 'Mood' }, shareObject: { sharecontent: '第二个' } });
    await panel.press(WEIBO_BUTTON);
    expect(panel.able.value).toEqual({ able_id: '6', able_type: 'Mood' });
    expect(share.sent[0]!.message).toMatchObject({ content: '第二个', href: STUDIO_LINK });
  });

  it('says "无效的分享服务！" for a service the phone does not offer', async () => {
    const { panel, share } = panelWith([WEIBO]);
    await panel.press(WECHAT_BUTTON);
    expect(services.dialogs.toasts()).toEqual(['无效的分享服务！']);
    expect(share.sent).toEqual([]);
  });

  it('says "获取分享服务失败" when the services cannot be listed, then "无效的分享服务！" on a button', async () => {
    const { panel } = panelWith(null);
    await flushPromises();
    expect(services.dialogs.toasts()).toEqual(['获取分享服务失败']);
    await panel.press(WEIBO_BUTTON);
    expect(services.dialogs.toasts()).toEqual(['获取分享服务失败', '无效的分享服务！']);
  });

  it('asks for the sign-in first and says "分享失败失败！" when it is refused', async () => {
    const { panel, share } = panelWith([{ ...WEIBO, authenticated: false }]);
    share.answerAuthorize(false, true);
    await panel.press(WEIBO_BUTTON);
    expect(services.dialogs.toasts()).toEqual(['分享失败失败！']);
    await panel.press(WEIBO_BUTTON);
    expect(share.sent).toHaveLength(1);
    expect(services.dialogs.toasts()).toEqual(['分享失败失败！', '分享到"新浪微博"成功！ ']);
  });
});

describe('panelMessage', () => {
  it.each([
    [{ sharecontent: 'A', sharepic: '_doc/photos/p.jpg' }, { content: 'A', pictures: ['_doc/photos/p.jpg'] }],
    [{ sharecontent: 'A', sharehrefDes: 'D', sharehrefTitle: '' }, { content: 'D', thumbs: ['_www/title-logo.png'], pictures: ['_www/title-logo.png'] }],
    [{ sharecontent: 'A', sharehrefDes: '', sharehref: 'L', sharehrefTitle: 'T' }, { content: 'A', href: 'L', title: 'T', thumbs: ['_www/title-logo.png'], pictures: ['_www/title-logo.png'] }],
  ])('builds %o into %o', (object, message) => {
    expect(panelMessage(object)).toEqual(message);
  });
});

describe('reporting', () => {
  function reportRequest() {
    const request = services.http.requests[0]!;
    const url = new URL(request.url);
    return { method: request.method, path: url.pathname, fields: Object.fromEntries(url.searchParams) };
  }

  it('prompts, closes the panel, sends the reason and the pair, and says "举报成功"', async () => {
    const { panel } = panelWith();
    services.dialogs.answerPrompt({ index: 1, value: '虚假信息' });
    services.http.answer(ok(null));
    await panel.press(REPORT_BUTTON);
    expect(services.dialogs.shown[0]).toEqual({
      kind: 'prompt',
      text: '请输入您要举报该记录的原因.',
      title: '举报',
      placeholder: '如：虚假信息、成人内容等',
      buttons: ['取消', '立即举报'],
    });
    expect(services.windows.calls).toEqual([{ op: 'hide', id: SHARE_PANEL, animation: 'slide-out-bottom', durationMs: undefined }]);
    expect(reportRequest()).toEqual({ method: 'GET', path: '/api/users/report', fields: { content: '虚假信息', able_id: '5', able_type: 'Topic' } });
    expect(services.dialogs.toasts()).toEqual(['举报成功']);
    expect(services.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('sends an empty reason all the same', async () => {
    const { panel } = panelWith();
    services.dialogs.answerPrompt({ index: 1, value: '' });
    services.http.answer(ok(null));
    await panel.press(REPORT_BUTTON);
    expect(reportRequest().fields).toEqual({ content: '', able_id: '5', able_type: 'Topic' });
  });

  it.each([
    ['"取消"', { index: 0, value: '写了也不报' }],
    ['a dismissed prompt', { index: -1, value: '' }],
  ])('sends nothing and keeps the panel on %s', async (_case, answer) => {
    const { panel } = panelWith();
    services.dialogs.answerPrompt(answer);
    await panel.press(REPORT_BUTTON);
    expect(services.http.requests).toEqual([]);
    expect(services.windows.calls).toEqual([]);
  });

  it.each([
    ['a refusal shows its msg', reply({ error: true, code: 'INVALID_PARAMS', msg: '举报原因不能超过500个字' }), ['举报原因不能超过500个字']],
    ['an ended session brings the login screen', reply({ error: true, code: 'INVALID_TOKEN', msg: '登录已失效' }), []],
  ])('%s and closes the waiting indicator', async (_case, answer, toasts) => {
    const { panel } = panelWith();
    services.dialogs.answerPrompt({ index: 1, value: 'x' });
    services.http.answer(answer);
    await panel.press(REPORT_BUTTON);
    expect(services.dialogs.toasts()).toEqual(toasts);
    expect(services.dialogs.waiting.every((w) => w.closed)).toBe(true);
  });
});
