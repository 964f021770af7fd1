// Wall-clock time in a named time zone (IANA, as `Intl` knows them), for the client and the
// server alike: both show and read the studio's times in the studio's zone, whatever the zone of
// the phone or of the machine the server runs on.

export const DEFAULT_STUDIO_TIME_ZONE = 'Asia/Shanghai';

/** A date and time as a clock on the wall of the zone shows it; month 1–12, weekday 0 = Sunday. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

/** The fields a wall-clock time is given by; the time of day defaults to midnight. */
export type WallTime = Pick<WallClock, 'year' | 'month' | 'day'> & Partial<Pick<WallClock, 'hour' | 'minute' | 'second' | 'millisecond'>>;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether `Intl` knows the zone by that name. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

function utcOf(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour ?? 0, wall.minute ?? 0, wall.second ?? 0, wall.millisecond ?? 0);
  return date.getTime();
}

/** The wall clock of the zone at the instant. */
export function wallClockAt(ms: number, zone: string): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(ms)) if (part.type !== 'literal') fields[part.type] = Number(part.value);
  const millisecond = ((ms % 1000) + 1000) % 1000;
  const wall = { year: fields.year!, month: fields.month!, day: fields.day!, hour: fields.hour!, minute: fields.minute!, second: fields.second!, millisecond };
  return { ...wall, weekday: new Date(utcOf(wall)).getUTCDay() };
}

/** How far the zone's clock is ahead of UTC at the instant, in ms. */
function offsetAt(ms: number, zone: string): number {
  return utcOf(wallClockAt(ms, zone)) - ms;
}

/**
 * The instant the zone's clock shows the wall time. A time the clock skips (a daylight-saving
 * gap) comes out as the instant after the gap; a time it shows twice, as the first.
 */
export function instantOf(wall: WallTime, zone: string): number {
  const asUtc = utcOf(wall);
  const first = asUtc - offsetAt(asUtc, zone);
  const second = asUtc - offsetAt(first, zone);
  if (first === second) return first;
  // around a change of offset: of the two readings, the earlier that shows this wall time
  const candidates = [first, second].sort((a, b) => a - b);
  return candidates.find((ms) => utcOf(wallClockAt(ms, zone)) === asUtc) ?? Math.max(first, second);
}

const two = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 text of the instant in the zone, with the zone's offset, e.g. 2024-09-01T08:30:00.000+08:00. */
export function isoInZone(ms: number, zone: string): string {
  const wall = wallClockAt(ms, zone);
  const offsetMinutes = Math.round(offsetAt(ms, zone) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = `${sign}${two(Math.floor(Math.abs(offsetMinutes) / 60))}:${two(Math.abs(offsetMinutes) % 60)}`;
  const year = String(wall.year).padStart(4, '0');
  return `${year}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}:${two(wall.second)}.${String(wall.millisecond).padStart(3, '0')}${offset}`;
}

// yyyy-MM-dd, optionally " hh:mm[:ss[.fff]]" (or "T"), optionally a zone "Z" / "+08:00" / "+0800".
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function offsetMinutesOf(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
}

/**
 * A date-time text of the wire as an instant: one with an offset ("Z", "+08:00") is read at that
 * offset, one without is the wall time of `zone` (a bare date is its midnight). Null for a text
 * that is no date in these forms or names a day that does not exist.
 */
export function readWireTime(text: string, zone: string): number | null {
  const parts = DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number((parts[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  const wall = { year, month, day, hour, minute, second, millisecond };
  const asUtc = utcOf(wall);
  if (new Date(asUtc).getUTCDate() !== day) return null;
  const offset = parts[8];
  return offset ? asUtc - offsetMinutesOf(offset) * 60_000 : instantOf(wall, zone);
}
