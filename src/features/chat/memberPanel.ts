// The member panel beside the chat screen: a window on the right edge that slides in over a dim
// layer (a tap on the dimmed chat closes it); requests to open or close while it moves are ignored.
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import { MEMBER_PANEL } from './screenIds';

const SLIDE_IN_MS = 150;
const SLIDE_OUT_MS = 100;
/** How long a move holds the lock. */
const MOVING_MS = 160;

export function memberPanel() {
  let moving = false;
  const windows = () => platform('windows');
  return {
    windowOptions: { dock: 'right', width: '70%', mask: 'rgba(0, 0, 0, 0.4)', scrollIndicator: 'none' } satisfies WindowOptions,
    toggle(): void {
      if (moving || !windows().exists(MEMBER_PANEL)) return;
      moving = true;
      setTimeout(() => (moving = false), MOVING_MS);
      if (windows().visible(MEMBER_PANEL)) windows().hide(MEMBER_PANEL, 'slide-out-right', SLIDE_OUT_MS);
      else windows().show(MEMBER_PANEL, 'slide-in-right', SLIDE_IN_MS);
    },
    /** The panel belongs to one chat screen: it goes with it. */
    close(): void {
      windows().close(MEMBER_PANEL, 'none');
    },
  };
}
