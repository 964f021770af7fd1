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

/** Date and time in the studio's time as digits only, yyyyMMddhhmmss: the head of order and payment numbers. */
export function compactStudioTime(ms: number): string {
  return isoInStudioTime(ms).slice(0, 19).replace(/\D/g, '');
}
