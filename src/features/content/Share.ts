import { platform } from '@/platform';
import type { ShareMessage, ShareServiceId, ShareServiceInfo } from '@/platform/types';
import { sendThrough } from './shareService';

export type ShareKind = 'weixin_pyq' | 'weixin_hy' | 'sinaweibo' | 'qq';

/** Every screen offers the four kinds in this order. */
export const SHARE_KINDS: readonly ShareKind[] = ['weixin_pyq', 'weixin_hy', 'sinaweibo', 'qq'];

export interface ShareOptions {
  /** "message" when absent. */
  type?: 'message' | 'url' | 'link' | 'image';
  content?: string;
  href?: string;
  url?: string;
  title?: string;
  /** Local picture paths. */
  thumbs?: string[];
  pictures?: string[];
}

interface KindRule {
  title: string;
  service: ShareServiceId;
  scene?: ShareMessage['scene'];
  /** The app must be on the phone; Weibo is offered whenever its service exists. */
  needsApp: boolean;
}

const KIND_RULES: Record<ShareKind, KindRule> = {
  weixin_pyq: { title: '微信朋友圈', service: 'weixin', scene: 'WXSceneTimeline', needsApp: true },
  weixin_hy: { title: '微信好友', service: 'weixin', scene: 'WXSceneSession', needsApp: true },
  sinaweibo: { title: '新浪微博', service: 'sinaweibo', scene: 'WBSceneTimeline', needsApp: false },
  qq: { title: 'QQ', service: 'qq', needsApp: true },
};

interface ShareButton {
  kind: ShareKind;
  title: string;
  service: ShareServiceInfo;
  scene?: ShareMessage['scene'];
}

export const SHEET_TITLE = '分享';
export const SHEET_CANCEL = '取消';
export const NO_SHARING = '当前环境无法支持分享操作!';
export const KIND_NOT_OFFERED = '不支持此类分享';

/** The message of a link share; an empty content is sent as a single blank. */
export function linkShareMessage(options: ShareOptions, scene: ShareMessage['scene']): ShareMessage {
  const content = options.content ? options.content : ' ';
  let text = scene === 'WBSceneTimeline' ? content + (options.href ?? '') : content;
  if (options.type === 'url') text += options.url ?? '';
  const message: ShareMessage = { content: text };
  if (scene) message.scene = scene;
  if (options.type === 'link') {
    if (options.href !== undefined) message.href = options.href;
    if (options.title !== undefined) message.title = options.title;
    if (options.thumbs) message.thumbs = [...options.thumbs];
    if (options.pictures) message.pictures = [...options.pictures];
  }
  if (options.type === 'image' && options.pictures) message.pictures = [...options.pictures];
  return message;
}

/**
 * The link-share sheet of a screen: the offered kinds the phone can serve, in the screen's
 * order. The outcome of a share is not shown; the services show their own.
 */
export class Share {
  private buttons: ShareButton[] = [];
  private readonly ready: Promise<void>;

  constructor(private readonly kinds: readonly ShareKind[] = SHARE_KINDS) {
    this.ready = this.findButtons();
  }

  private async findButtons(): Promise<void> {
    let services: ShareServiceInfo[];
    try {
      services = await platform('share').services();
    } catch {
      services = [];
    }
    this.buttons = this.kinds.flatMap((kind) => {
      const rule = KIND_RULES[kind];
      const service = services.find((candidate) => candidate.id === rule.service);
      if (!service || (rule.needsApp && !service.installed)) return [];
      return [{ kind, title: rule.title, service, ...(rule.scene ? { scene: rule.scene } : {}) }];
    });
  }

  /** Shows the sheet of the kinds at hand, or says that nothing can be shared here. */
  async shareShow(options: ShareOptions): Promise<void> {
    await this.ready;
    const dialogs = platform('dialogs');
    if (this.buttons.length === 0) {
      await dialogs.alert(NO_SHARING);
      return;
    }
    const chosen = await dialogs.actionSheet({ title: SHEET_TITLE, cancel: SHEET_CANCEL, buttons: this.buttons.map((b) => b.title) });
    const button = this.buttons[chosen];
    if (button) await this.send(button, options);
  }

  /** Shares with the kind at once; a kind this screen cannot serve says so. */
  async shareShowByType(kind: ShareKind, options: ShareOptions): Promise<void> {
    await this.ready;
    const button = this.buttons.find((candidate) => candidate.kind === kind);
    if (!button) {
      platform('dialogs').toast(KIND_NOT_OFFERED);
      return;
    }
    await this.send(button, options);
  }

  private async send(button: ShareButton, options: ShareOptions): Promise<void> {
    await sendThrough(button.service, linkShareMessage(options, button.scene));
  }
}
