// Display filters of list-item templates.

import { DateTimeFormat, parseDateTime } from './dates';
import { numberToCurrency } from './money';
import { url_for, url_for_random } from './utils';

function pathOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The file's address; a record without the path gives "" rather than a broken address. */
export function addServerPath(value: unknown): string {
  const path = pathOf(value);
  return path === null ? '' : url_for(path);
}

export function addServerPathAndRandom(value: unknown): string {
  const path = pathOf(value);
  return path === null ? '' : url_for_random(path);
}

export function dateFormat(value: unknown, pattern: string): string {
  return DateTimeFormat(value, pattern);
}

export function ToCurrency(value: unknown): string {
  return numberToCurrency(value);
}

/** Unix time in whole seconds; 0 for a text that is no date (a countdown that has ended). */
export function dateTimeToInt(value: unknown): number {
  const date = parseDateTime(value);
  return date ? Math.floor(date.getTime() / 1000) : 0;
}

export function toJsonString(value: unknown): string {
  return JSON.stringify(value) ?? '';
}
