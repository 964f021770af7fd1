import { openScreen } from '@/core/navigation';
import type { TaskItemRecord, TaskRecord } from '@/shared/study';

/** A task card's badge opens the task's detail with the whole task. */
export function openTask(task: TaskRecord): void {
  openScreen('study/zuoye_items', { task }, { scrollIndicator: 'none' }, 'slide-in-right');
}

/** A submission card's badge, or a card of the user's own work, opens the submission's screen. */
export function openSubmission(task_item: TaskItemRecord): void {
  openScreen('study/zuoye_item_content', { task_item }, { scrollIndicator: 'none' }, 'slide-in-right');
}
