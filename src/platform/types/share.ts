export type ShareServiceId = 'weixin' | 'sinaweibo' | 'qq';

export interface ShareServiceInfo {
  id: ShareServiceId;
  /** The service's own name, as the outcome of a share names it. */
  description: string;
  /** Its app is on the phone; in a browser, whether it can be shared to from here. */
  installed: boolean;
  /** Signed in already, so a message goes out without asking the user first. */
  authenticated: boolean;
}

export interface ShareMessage {
  content: string;
  href?: string;
  title?: string;
  /** Local picture paths. */
  thumbs?: string[];
  pictures?: string[];
  /** WeChat: friends or Moments; Weibo: the timeline. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline' | 'WBSceneTimeline';
}

export interface ShareServices {
  installed(id: ShareServiceId): boolean;
  /** The services the phone offers; rejects when they cannot be listed. */
  services(): Promise<ShareServiceInfo[]>;
  /** Asks the user to sign in to the service; resolves whether that succeeded. */
  authorize(id: ShareServiceId): Promise<boolean>;
  send(id: ShareServiceId, message: ShareMessage): Promise<{ ok: boolean; message?: string }>;
}
