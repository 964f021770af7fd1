// The leave lists: the shared detail screen they prepare and show, and the student's deletions.
import { velto } from '@/core';
import { api } from '@/core/api';
import { preloadScreen, tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { LeaveRecord } from '@/shared/affairs';
import { SCREEN_WINDOW, SLIDE_MS } from '../affairsWindows';
import { deletionRefusal } from './leaves';
import type { LeaveListId } from '../routes';

export const RATIFY_SCREEN = 'home/leave_ratify' as const;
/** The first page comes a little after the screen is ready. */
export const FIRST_PAGE_DELAY_MS = 200;

export interface LeaveList {
  /** Makes the detail screen, hidden, once: every card is shown on it. */
  prepare(): void;
  open(leave: LeaveRecord): void;
  /** True once the server has deleted it: then its card goes. */
  remove(leave: LeaveRecord): Promise<boolean>;
}

export function createLeaveList(listId: LeaveListId): LeaveList {
  const deleting = new Set<number>();

  async function remove(leave: LeaveRecord): Promise<boolean> {
    const refusal = deletionRefusal(leave);
    if (refusal) {
      platform('dialogs').toast(refusal);
      return false;
    }
    if (deleting.has(leave.id)) return false;
    deleting.add(leave.id);
    try {
      return (await api.delete('/leaves/{id}', {}, { params: { id: leave.id } })).ok;
    } finally {
      deleting.delete(leave.id);
    }
  }

  return {
    prepare: () => preloadScreen(RATIFY_SCREEN, {}, SCREEN_WINDOW),
    open(leave) {
      tell(RATIFY_SCREEN, 'showContent', { leave, opener: listId });
      velto.pages.show(RATIFY_SCREEN, 'slide-in-right', SLIDE_MS);
    },
    remove,
  };
}
