// What the date pickers of the forms start at and what they write: "yyyy-MM-dd", or with the
// time "yyyy-MM-dd hh:mm", the texts the form checks take for a date and a date-time. Both are the
// studio's wall-clock time, which is how the server reads them.

import type { WallClock } from '@/shared/zonedTime';

export type DatePrecision = 'day' | 'minute';

export interface PickerColumns {
  /** Year, month, day as the date picker holds them: "2025", "03", "01". */
  day: string[];
  /** Hours and minutes: "09", "30". */
  time: string[];
}

const two = (n: number) => String(n).padStart(2, '0');
const PICKED = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

/** The columns a picker opens at: the value picked before, or now on the studio's clock. */
export function startColumns(picked: string, now: WallClock): PickerColumns {
  const parts = PICKED.exec(picked);
  if (parts) return { day: [parts[1]!, parts[2]!, parts[3]!], time: [parts[4] ?? two(now.hour), parts[5] ?? two(now.minute)] };
  return {
    day: [String(now.year), two(now.month), two(now.day)],
    time: [two(now.hour), two(now.minute)],
  };
}

/** The years a picker offers when the form names none: ten either side of the studio's year. */
export function defaultYears(now: WallClock): { first: number; last: number } {
  return { first: now.year - 10, last: now.year + 10 };
}

/** The clamp of the opening day into the years offered, so the picker opens on a day it offers. */
export function clampedDay(day: string[], years: { first: number; last: number } | undefined): string[] {
  if (!years) return day;
  const year = Number(day[0]);
  if (year < years.first) return [String(years.first), '01', '01'];
  if (year > years.last) return [String(years.last), '12', '31'];
  return day;
}

export function pickedText(columns: PickerColumns, precision: DatePrecision): string {
  const day = columns.day.join('-');
  return precision === 'day' ? day : `${day} ${columns.time.join(':')}`;
}
