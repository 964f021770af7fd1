import { platform } from '@/platform';
import type { ShareMessage, ShareServiceInfo, WindowOptions } from '@/platform/types';
import type { AblePair } from '@/shared/content';

/** What the share panel shares: a text, and optionally a picture (local path) and a link. */
export interface ShareObject {
  sharecontent: string;
  sharepic?: string;
  sharehref?: string;
  sharehrefTitle?: string;
  sharehrefDes?: string;
}

/** Payload of the event `able` that prepares the panel for one object. */
export interface AbleEvent {
  able: AblePair;
  shareObject: ShareObject;
}

export const SHARE_PANEL = 'share/share';
export const SHARE_PANEL_HEIGHT = 235;
export const SHARE_MASK = 'rgba(0,0,0,0.5)';

// The mask lies behind the panel, over whatever screen is showing; a tap on it hides the panel,
// and hiding the panel by any means takes the mask away with it.
export const SHARE_PANEL_WINDOW: WindowOptions = { height: SHARE_PANEL_HEIGHT, bottom: 0, zindex: 100, mask: SHARE_MASK };

/** Pre-creates the one share panel of the app, hidden; later calls leave it as it is. */
export function preloadSharePanel(): void {
  const windows = platform('windows');
  if (!windows.exists(SHARE_PANEL)) windows.preload(SHARE_PANEL, {}, SHARE_PANEL_WINDOW);
}

export function openShare(able: AblePair, shareObject: ShareObject): void {
  preloadSharePanel();
  const payload: AbleEvent = { able: { able_id: able.able_id, able_type: able.able_type }, shareObject: { ...shareObject } };
  platform('windows').fire(SHARE_PANEL, 'able', { ...payload });
  platform('windows').show(SHARE_PANEL, 'slide-in-bottom');
}

export function closeShare(): void {
  platform('windows').hide(SHARE_PANEL, 'slide-out-bottom');
}

export type ShareOutcome = 'sent' | 'failed' | 'unauthorised';

/**
 * Sends through the service, asking the user to sign in to it first when needed. A granted
 * sign-in is remembered on the record, so the next share goes straight out.
 */
export async function sendThrough(service: ShareServiceInfo, message: ShareMessage): Promise<ShareOutcome> {
  const share = platform('share');
  if (!service.authenticated) {
    const granted = await share.authorize(service.id).catch(() => false);
    if (!granted) return 'unauthorised';
    service.authenticated = true;
  }
  try {
    return (await share.send(service.id, message)).ok ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
