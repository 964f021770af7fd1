// The studio keeps China Standard Time (UTC+8, no daylight saving).
const OFFSET_MS = 8 * 60 * 60 * 1000;

/** ISO 8601 text with the studio's offset, e.g. 2024-09-01T08:30:00.000+08:00. */
export function isoInStudioTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().replace('Z', '+08:00');
}

/** Year and month in the studio's time, e.g. 202409. */
export function yearMonth(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 7).replace('-', '');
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
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** A date and time of the studio's clock as the pickers write it, "yyyy-MM-dd hh:mm" (seconds optional), as ms. */
export function studioDateTime(value: string): number | null {
  const parts = /^(\d{4}-\d{1,2}-\d{1,2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  const day = parts ? dayOf(parts[1]!) : null;
  if (!parts || !day) return null;
  const [hours, minutes, seconds] = [Number(parts[2]), Number(parts[3]), Number(parts[4] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return Date.parse(`${day}T00:00:00Z`) + ((hours * 60 + minutes) * 60 + seconds) * 1000 - OFFSET_MS;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant at hh:mm of the studio's day `days` after the day of `from` (before it when negative). */
export function studioClockAt(from: number, days: number, hours: number, minutes = 0): number {
  const midnight = Math.floor((from + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
  return midnight + days * DAY_MS + (hours * 60 + minutes) * 60 * 1000;
}

/** Date and time in the studio's time as digits only, yyyyMMddhhmmss: the head of order and payment numbers. */
export function compactStudioTime(ms: number): string {
  return isoInStudioTime(ms).slice(0, 19).replace(/\D/g, '');
}
