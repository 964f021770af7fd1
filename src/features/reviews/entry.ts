import { velto } from '@/core';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';

/** The "评画" tile, open to everybody: a teacher gets the works sent to them, anyone else the public wall. */
export function openReviewWall(): void {
  if (velto.user.type() === 'teacher') {
    openScreen('study/dianping_teacher_list', {}, { scrollIndicator: 'none' });
    return;
  }
  const waiting = platform('dialogs').showWaiting();
  openScreen('study/dianping_list', {}, { scrollIndicator: 'none' }, 'pop-in', undefined, () => waiting.close());
}
