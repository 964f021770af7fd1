// The studio's clock: times are written with the offset of the studio's zone, and a time without
// one (a picked "yyyy-MM-dd hh:mm") is read as the studio's wall-clock time, as the app reads it.
import { DEFAULT_STUDIO_TIME_ZONE, instantOf, isoInZone, isTimeZone, wallClockAt } from '../../src/shared/zonedTime.ts';

/** The studio's zone from `STUDIO_TIME_ZONE` (an IANA name); the app is built with the same one. */
export function studioTimeZoneOf(env: Record<string, string | undefined>): string {
  const zone = env.STUDIO_TIME_ZONE?.trim() || DEFAULT_STUDIO_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`STUDIO_TIME_ZONE names no time zone: "${zone}"`);
  return zone;
}

export const STUDIO_TIME_ZONE = studioTimeZoneOf(process.env);

const two = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 text with the studio's offset, e.g. 2024-09-01T08:30:00.000+08:00. */
export function isoInStudioTime(ms: number): string {
  return isoInZone(ms, STUDIO_TIME_ZONE);
}

/** Year and month in the studio's time, e.g. 202409. */
export function yearMonth(ms: number): string {
  const clock = wallClockAt(ms, STUDIO_TIME_ZONE);
  return `${clock.year}${two(clock.month)}`;
}

/** A calendar day sent as yyyy-MM-dd (single-digit month and day accepted), as stored: zero-padded. */
export function dayOf(value: string): string | null {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** The day of the instant in the studio's calendar, yyyy-MM-dd. */
export function studioDay(ms: number): string {
  const clock = wallClockAt(ms, STUDIO_TIME_ZONE);
  return `${clock.year}-${two(clock.month)}-${two(clock.day)}`;
}

function dayParts(day: string): { year: number; month: number; day: number } {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

/** A date and time of the studio's clock as the pickers write it, "yyyy-MM-dd hh:mm" (seconds optional), as ms. */
export function studioDateTime(value: string): number | null {
  const parts = /^(\d{4}-\d{1,2}-\d{1,2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  const day = parts ? dayOf(parts[1]!) : null;
  if (!parts || !day) return null;
  const [hour, minute, second] = [Number(parts[2]), Number(parts[3]), Number(parts[4] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return instantOf({ ...dayParts(day), hour, minute, second }, STUDIO_TIME_ZONE);
}

/** The instant at hh:mm of the studio's day `days` after the day of `from` (before it when negative). */
export function studioClockAt(from: number, days: number, hours: number, minutes = 0): number {
  const clock = wallClockAt(from, STUDIO_TIME_ZONE);
  const day = new Date(Date.UTC(clock.year, clock.month - 1, clock.day + days));
  return instantOf({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), hour: hours, minute: minutes }, STUDIO_TIME_ZONE);
}

/** Date and time in the studio's time as digits only, yyyyMMddhhmmss: the head of order and payment numbers. */
export function compactStudioTime(ms: number): string {
  return isoInStudioTime(ms).slice(0, 19).replace(/\D/g, '');
}
