// The date format behind every date on screen. Only the first run of each letter is replaced.

const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function replaceFirstRun(pattern: string, letter: string, text: (run: string) => string): string {
  return pattern.replace(new RegExp(`${letter}+`), text);
}

/** The pattern filled from the date in the phone's time zone; an invalid date gives "". */
export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = replaceFirstRun(pattern, 'y', (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  out = replaceFirstRun(out, 'w', () => WEEK_DAYS[date.getDay()] ?? '');
  const numbers: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of numbers) {
    out = replaceFirstRun(out, letter, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out;
}

// yyyy-MM-dd, optionally " hh:mm[:ss[.fff]]" (or "T"), optionally a zone "Z" / "+08:00" / "+0800".
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
}

/**
 * A server date-time text as a date. A text with a zone is read in that zone; one without is
 * the phone's local time (a bare date too, unlike `Date.parse`, which takes it as UTC).
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const parts = DATE_TIME.exec(text);
  if (!parts) {
    const fallback = new Date(text);
    return text && !Number.isNaN(fallback.getTime()) ? fallback : null;
  }
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const ms = Number((parts[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  const zone = parts[8];
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year!, month! - 1, day!);
    date.setUTCHours(hour!, minute! - zoneOffsetMinutes(zone), second!, ms);
  } else {
    date.setFullYear(year!, month! - 1, day!);
    date.setHours(hour!, minute!, second!, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A server date-time text formatted with the pattern; a text that is no date gives "". */
export function DateTimeFormat(value: unknown, pattern: string): string {
  const date = parseDateTime(value);
  return date ? format(date, pattern) : '';
}
