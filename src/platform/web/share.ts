import { weiboShareUrl } from '@/config';
import type { External, ShareMessage, ShareServiceId, ShareServiceInfo, ShareServices } from '../types';

// In a browser only Weibo can be shared to: its share page takes the text and the link. WeChat
// and QQ share through their apps, which a page cannot reach, so they are reported not
// installed. A native shell would put its share plugin behind this same interface; none is
// bundled, as the packages it needs are not part of this build.

// Nothing here asks for a sign-in first: Weibo's page asks for its own, and a share to a missing
// app simply fails.
const SERVICES: readonly ShareServiceInfo[] = [
  { id: 'weixin', description: '微信', installed: false, authenticated: true },
  { id: 'sinaweibo', description: '新浪微博', installed: true, authenticated: true },
  { id: 'qq', description: 'QQ', installed: false, authenticated: true },
];

/** The address of Weibo's share page for the message. */
export function weiboShareLink(message: ShareMessage, base: string = weiboShareUrl): string {
  const query = new URLSearchParams();
  if (message.href) query.set('url', message.href);
  query.set('title', message.content);
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

function available(id: ShareServiceId): boolean {
  return SERVICES.some((service) => service.id === id && service.installed);
}

export function webShare(external: External): ShareServices {
  return {
    installed: available,
    services: async () => SERVICES.map((service) => ({ ...service })),
    authorize: async (id) => available(id),
    async send(id, message) {
      if (id !== 'sinaweibo') return { ok: false, message: '未安装' };
      external.openUrl(weiboShareLink(message));
      return { ok: true };
    },
  };
}
