// Every date on screen and every date the pickers write is the studio's wall-clock time, whatever
// the phone's zone: the one place that turns server times into texts and picked days into values.

import { studioTimeZone } from '@/config';
import { readWireTime, wallClockAt, type WallClock } from '@/shared/zonedTime';

const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function replaceFirstRun(pattern: string, letter: string, text: (run: string) => string): string {
  return pattern.replace(new RegExp(`${letter}+`), text);
}

/** The studio's wall clock at the instant, now by default. */
export function studioClock(ms: number = Date.now()): WallClock {
  return wallClockAt(ms, studioTimeZone);
}

/** The pattern filled from the studio's wall clock at the date; an invalid date gives "". Only the first run of each letter is replaced. */
export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const clock = studioClock(date.getTime());
  let out = replaceFirstRun(pattern, 'y', (run) => String(clock.year).padStart(4, '0').slice(-run.length));
  out = replaceFirstRun(out, 'w', () => WEEK_DAYS[clock.weekday] ?? '');
  const numbers: [string, number][] = [
    ['M', clock.month],
    ['d', clock.day],
    ['h', clock.hour],
    ['m', clock.minute],
    ['s', clock.second],
    ['q', Math.floor((clock.month - 1) / 3) + 1],
    ['S', clock.millisecond],
  ];
  for (const [letter, value] of numbers) {
    out = replaceFirstRun(out, letter, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out;
}

/**
 * A server date-time text as a date. A text with a zone is read in that zone; one without is the
 * studio's wall-clock time (a bare date is the studio's midnight), as the server reads it.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const ms = readWireTime(text, studioTimeZone);
  if (ms !== null) return new Date(ms);
  // a form the wire pattern does not cover (an RFC 2822 text, say) names its own zone
  const fallback = new Date(text);
  return text && !/^\d{4}-\d{1,2}-\d{1,2}/.test(text) && !Number.isNaN(fallback.getTime()) ? fallback : null;
}

/** A server date-time text formatted with the pattern; a text that is no date gives "". */
export function DateTimeFormat(value: unknown, pattern: string): string {
  const date = parseDateTime(value);
  return date ? format(date, pattern) : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The studio's day, yyyy-MM-dd, now by default. */
export function studioDay(ms: number = Date.now()): string {
  const clock = studioClock(ms);
  return `${clock.year}-${two(clock.month)}-${two(clock.day)}`;
}

/**
 * The date pickers and the calendar hold a day as the phone's midnight of it and read it back with
 * the phone's own fields; these two turn such a date into the day it stands for and back.
 */
export function dayOfPicked(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function pickedDateOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
}
