import { filters } from '@/core';

/** What the countdown shows once the time is up. */
export const COUNTDOWN_OVER = '---';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Milliseconds left until `endTime` (a server date-time text); 0 when it has passed or is no date. */
export function msLeft(endTime: string, now: number): number {
  return Math.max(0, filters.dateTimeToInt(endTime) * 1000 - now);
}

/** "01小时05分09秒", or "---" once nothing is left. Whole seconds, rounded up, so it reads 0 only at the end. */
export function countdownText(ms: number): string {
  if (ms <= 0) return COUNTDOWN_OVER;
  const seconds = Math.ceil(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}小时${twoDigits(minutes)}分${twoDigits(seconds % 60)}秒`;
}
