import { ref, type Ref } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { ShareMessage, ShareServiceId, ShareServiceInfo } from '@/platform/types';
import { closeShare, sendThrough, type AbleEvent, type ShareObject } from './shareService';
import type { AblePair } from '@/shared/content';

export type PanelAction =
  | { kind: 'share'; service: ShareServiceId; scene?: 'WXSceneSession' | 'WXSceneTimeline' }
  | { kind: 'report' };

export interface PanelButton {
  label: string;
  icon: 'weibo' | 'wechat' | 'moments' | 'report';
  action: PanelAction;
}

export const PANEL_CAPTION = '分享到';

export const PANEL_BUTTONS: readonly PanelButton[] = [
  { label: '新浪微博', icon: 'weibo', action: { kind: 'share', service: 'sinaweibo' } },
  { label: '微信', icon: 'wechat', action: { kind: 'share', service: 'weixin', scene: 'WXSceneSession' } },
  { label: '朋友圈', icon: 'moments', action: { kind: 'share', service: 'weixin', scene: 'WXSceneTimeline' } },
  { label: '举报', icon: 'report', action: { kind: 'report' } },
];

export const LINK_TITLE = 'Korvel美术';
/** Shared when the object brings no picture of its own. */
export const PACKAGED_LOGO = '_www/title-logo.png';

export const TEXTS = {
  noServices: '获取分享服务失败',
  noSuchService: '无效的分享服务！',
  unauthorised: '分享失败失败！',
  reportPrompt: '请输入您要举报该记录的原因.',
  reportPlaceholder: '如：虚假信息、成人内容等',
  reportTitle: '举报',
  reportButtons: ['取消', '立即举报'],
  reported: '举报成功',
};

const REPORT_NOW = 1;

export const sharedText = (name: string) => `分享到"${name}"成功！ `;
export const failedText = (name: string) => `分享到"${name}"失败！`;

/** The message a service button sends; a link description, when there is one, replaces the text. */
export function panelMessage(object: ShareObject, scene?: ShareMessage['scene']): ShareMessage {
  const message: ShareMessage = { content: object.sharehrefDes ? object.sharehrefDes : object.sharecontent };
  if (scene) message.scene = scene;
  if (object.sharepic) {
    message.pictures = [object.sharepic];
  } else {
    message.thumbs = [PACKAGED_LOGO];
    message.pictures = [PACKAGED_LOGO];
  }
  if (object.sharehref !== undefined) message.href = object.sharehref;
  if (object.sharehrefTitle) message.title = object.sharehrefTitle;
  return message;
}

export interface SharePanel {
  /** The pair of the object the panel is open for; null before the first `able`. */
  readonly able: Ref<AblePair | null>;
  prepare(event: AbleEvent): void;
  press(button: PanelButton): Promise<void>;
}

/** The share panel's controller: asks for the share services once, when the panel starts. */
export function createSharePanel(): SharePanel {
  const dialogs = platform('dialogs');
  const able = ref<AblePair | null>(null);
  let shareObject: ShareObject = { sharecontent: '' };

  const services: Promise<ShareServiceInfo[]> = platform('share')
    .services()
    .catch(() => {
      dialogs.toast(TEXTS.noServices);
      return [];
    });

  function prepare(event: AbleEvent): void {
    able.value = { able_id: String(event.able.able_id), able_type: String(event.able.able_type) };
    // always the studio's own link, whatever the screen put in; kept when there is none yet
    const href = velto.app.baseInfo()?.default_share_href ?? event.shareObject.sharehref;
    shareObject = { ...event.shareObject, sharehrefTitle: LINK_TITLE };
    if (href !== undefined) shareObject.sharehref = href;
  }

  async function share(action: Extract<PanelAction, { kind: 'share' }>): Promise<void> {
    const service = (await services).find((candidate) => candidate.id === action.service);
    if (!service) {
      dialogs.toast(TEXTS.noSuchService);
      return;
    }
    const outcome = await sendThrough(service, panelMessage(shareObject, action.scene));
    if (outcome === 'unauthorised') dialogs.toast(TEXTS.unauthorised);
    else dialogs.toast(outcome === 'sent' ? sharedText(service.description) : failedText(service.description));
  }

  async function report(): Promise<void> {
    const target = able.value;
    if (!target) return;
    const answer = await dialogs.prompt(TEXTS.reportPrompt, TEXTS.reportTitle, TEXTS.reportPlaceholder, TEXTS.reportButtons);
    if (answer.index !== REPORT_NOW) return;
    closeShare();
    const waiting = dialogs.showWaiting();
    const result = await api.get('/users/report', { content: answer.value, able_id: target.able_id, able_type: target.able_type });
    waiting.close();
    if (result.ok) dialogs.toast(TEXTS.reported);
  }

  return {
    able,
    prepare,
    press: (button) => (button.action.kind === 'report' ? report() : share(button.action)),
  };
}
