import { tell } from '@/core/navigation';
import { velto } from '@/core';
import { platform } from '@/platform';
import type { LiveVideoRecord } from '@/shared/media';

export const DETAIL_SCREEN = 'home/zhibo_content' as const;

/** On air: the system opens the stream; finished: the recording slides in; anything else does nothing. */
export function openBroadcast(card: Pick<LiveVideoRecord, 'id' | 'status' | 'inke_url'>): void {
  if (card.status === 'live') {
    platform('external').openUrl(card.inke_url);
  } else if (card.status === 'end') {
    tell(DETAIL_SCREEN, 'showContent', { video_id: card.id });
    velto.pages.show(DETAIL_SCREEN, 'slide-in-right', 200);
  }
}
