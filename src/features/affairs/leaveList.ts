// The leave lists: the shared detail screen they prepare and show, and the student's deletions.
import { reactive } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { preloadScreen, tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { LeaveRecord } from '@/shared/affairs';
import { SCREEN_WINDOW, SLIDE_MS } from './affairsWindows';
import { deletionRefusal } from './leaves';
import type { LeaveListId } from './routes';

export const RATIFY_SCREEN = 'home/leave_ratify' as const;
/** The first page comes a little after the screen is ready. */
export const FIRST_PAGE_DELAY_MS = 200;

export interface LeaveList {
  /** Requests deleted on this screen: their cards go, also from pages loaded before. */
  readonly removed: ReadonlySet<number>;
  /** Makes the detail screen, hidden, once: every card is shown on it. */
  prepare(): void;
  open(leave: LeaveRecord): void;
  remove(leave: LeaveRecord): Promise<void>;
}

export function createLeaveList(listId: LeaveListId): LeaveList {
  const removed = reactive(new Set<number>());
  const deleting = new Set<number>();

  async function remove(leave: LeaveRecord): Promise<void> {
    const refusal = deletionRefusal(leave);
    if (refusal) {
      platform('dialogs').toast(refusal);
      return;
    }
    if (deleting.has(leave.id)) return;
    deleting.add(leave.id);
    try {
      const result = await api.delete('/leaves/{id}', {}, { params: { id: leave.id } });
      if (result.ok) removed.add(leave.id);
    } finally {
      deleting.delete(leave.id);
    }
  }

  return {
    removed,
    prepare: () => preloadScreen(RATIFY_SCREEN, {}, SCREEN_WINDOW),
    open(leave) {
      tell(RATIFY_SCREEN, 'showContent', { leave, opener: listId });
      velto.pages.show(RATIFY_SCREEN, 'slide-in-right', SLIDE_MS);
    },
    remove,
  };
}
