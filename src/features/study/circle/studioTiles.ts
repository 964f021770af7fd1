import { openReviewWall } from '@/features/reviews';
import { velto } from '@/core';
import { openScreen, type ScreenId } from '@/core/navigation';
import type { WindowOptions } from '@/platform/types';

const ENTRY: WindowOptions = { scrollIndicator: 'none' };
const FOR_CLASSES = ['student', 'teacher'];

export interface StudioTile {
  label: string;
  /** Path data of a 24 × 24 line icon. */
  icon: string;
  color: string;
  open(): void;
}

function byRole(teacherScreen: ScreenId, studentScreen: ScreenId): () => void {
  return () => openScreen(velto.user.type_of() === 'teacher' ? teacherScreen : studentScreen, {}, ENTRY, 'slide-in-right');
}

/** The studio screen's three tiles, each behind its own entry rule. */
export const STUDIO_TILES: readonly StudioTile[] = [
  {
    label: '签到',
    icon: 'M12 21a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z M8 12.5l2.8 2.8L16.5 9.5',
    color: '#12a8a0',
    open: () => velto.user.userMastForType(FOR_CLASSES, byRole('study/dianming_teacher', 'study/dianming_student')),
  },
  {
    label: '作业',
    icon: 'M6 3h9l4 4v14H6z M15 3v4h4 M9 12h7 M9 16h5',
    color: '#3b8cf5',
    open: () => velto.user.userMastForType(FOR_CLASSES, byRole('study/zuoye_teacher', 'study/zuoye_student')),
  },
  {
    // open to everybody; a signed-in teacher gets the works sent to them
    label: '评画',
    icon: 'M4 19.5l4-1 10.5-10.5-3-3L5 15.5z M13.5 7l3 3 M4 21h16',
    color: '#f26b3a',
    open: () => openReviewWall(),
  },
];
