// When the demo's notices were posted and which years they speak of, from the moment of seeding:
// the newest winter season whose results notice is out, so the current notice is never a year old.

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const STUDIO_OFFSET_MS = 8 * HOUR_MS;
const WEEKDAYS = '日一二三四五六';

/** Days since 1970-01-01 in the studio's time (UTC+8). */
const studioDay = (ms: number) => Math.floor((ms + STUDIO_OFFSET_MS) / DAY_MS);
const dayOf = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / DAY_MS;
const at = (day: number, hour: number) => day * DAY_MS + hour * HOUR_MS - STUDIO_OFFSET_MS;

export interface NoticeSeason {
  /** The January of the winter training class. */
  winterYear: number;
  /** Posting times, oldest first: the autumn exam's results, the New Year holiday, the winter class. */
  resultsAt: number;
  newYearAt: number;
  winterAt: number;
}

export function noticeSeason(now: number): NoticeSeason {
  const today = studioDay(now);
  const year = new Date(today * DAY_MS).getUTCFullYear();
  const winterYear = dayOf(year, 11, 25) <= today - 4 ? year + 1 : year;
  return {
    winterYear,
    resultsAt: at(dayOf(winterYear - 1, 11, 25), 9),
    // A notice whose usual day is still ahead went out in the last days, in the same order.
    newYearAt: at(Math.min(dayOf(winterYear - 1, 12, 26), today - 3), 16),
    winterAt: at(Math.min(dayOf(winterYear, 1, 3), today - 2), 10),
  };
}

/** "周日" ... "周六" for a calendar date. */
export function weekdayText(year: number, month: number, day: number): string {
  return `周${WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]}`;
}
