import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { velto } from '@/core';
import { dayOfPicked } from '@/core/dates';
import { platform } from '@/platform';
import { useWaiting } from '@/services/waiting';
import type { CourseRecord } from '@/shared/campus';

export const LOAD_FAILED = '课程数据获取失败!';
export const NO_COURSES = '未找到课程信息';

export interface TimetableState {
  /** The day last reported by the calendar, yyyy-MM-dd. */
  day: string;
  /** The day whose courses are shown; null until a first answer came. */
  shownDay: string | null;
  courses: CourseRecord[];
}

export interface Timetable {
  readonly state: TimetableState;
  /** The calendar reported a day: its courses replace the list once they arrive. */
  pick(date: Date): Promise<void>;
}

/** The day a date of the calendar stands for, in the form the server reads it. */
export function dayText(date: Date): string {
  return dayOfPicked(date);
}

function coursesOf(answer: unknown): CourseRecord[] {
  return Array.isArray(answer) ? answer.filter((course): course is CourseRecord => typeof course === 'object' && course !== null) : [];
}

export function createTimetable(): Timetable {
  const state = reactive<TimetableState>({ day: '', shownDay: null, courses: [] });
  const showWaiting = useWaiting();
  let latest = 0;
  // once the screen is gone, no answer is for it
  if (getCurrentScope()) onScopeDispose(() => (latest += 1));

  return {
    state,
    pick(date) {
      const day = dayText(date);
      state.day = day;
      const request = ++latest;
      const waiting = showWaiting();
      // the request settles after its handlers, whatever the answer was: the indicator always closes
      return velto.net
        .web_get<unknown>(
          '/curriculums',
          { date: day },
          (answer) => {
            // a slower answer for a day picked before must not replace the one picked last
            if (request !== latest) return;
            state.courses = coursesOf(answer);
            state.shownDay = day;
          },
          () => {
            if (request === latest) platform('dialogs').toast(LOAD_FAILED);
          },
        )
        .finally(() => waiting.close());
    },
  };
}
