// Form checks: each field's rules in order; the first failing rule gives that field's message.

import { debug } from './debug';

export interface FieldCheck {
  /** Name of the form control the value comes from. */
  id: string;
  value: string | readonly string[] | number | null | undefined;
  /** Messages, one per rule, joined by "|". */
  display: string;
  /** Rule words, joined by "|", e.g. "required|max_length(4)". */
  rules: string;
}

type Value = string | readonly string[];

/** Characters, not UTF-16 units, so "画" and an emoji each count once. */
function size(value: Value): number {
  return typeof value === 'string' ? Array.from(value).length : value.length;
}

function everyText(value: Value, test: (text: string) => boolean): boolean {
  return typeof value === 'string' ? test(value) : value.every(test);
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function isDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return parts !== null && isRealDate(Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

function isDateTime(text: string): boolean {
  const parts = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(text);
  return parts !== null && isDate(parts[1]!) && Number(parts[2]) <= 23 && Number(parts[3]) <= 59;
}

const TESTS: Record<string, (value: Value, n: number) => boolean> = {
  required: (value) => size(value) > 0,
  min_length: (value, n) => size(value) >= n,
  max_length: (value, n) => size(value) <= n,
  is_date: (value) => everyText(value, isDate),
  is_datetime: (value) => everyText(value, isDateTime),
  is_money: (value) => everyText(value, (text) => /^\d+(\.\d{1,2})?$/.test(text)),
  is_phone: (value) => everyText(value, (text) => /^1\d{10}$/.test(text)),
};

function passes(rule: string, value: Value): boolean {
  const parts = /^([a-z_]+)(?:\((\d+)\))?$/.exec(rule.trim());
  const test = parts ? TESTS[parts[1]!] : undefined;
  if (!parts || !test) {
    // A rule word we do not know is a form's typo: fail it so it shows up at once.
    debug(`unknown validation rule "${rule}"`);
    return false;
  }
  return test(value, Number(parts[2] ?? 0));
}

function valueOf(value: FieldCheck['value']): Value {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** Calls `onValid` when every field passes, else `onErrors` once with one message per failing field. */
export function validator(fields: readonly FieldCheck[], onValid: () => void, onErrors: (messages: string[]) => void): void {
  const messages: string[] = [];
  for (const field of fields) {
    const value = valueOf(field.value);
    const rules = field.rules.split('|').filter((rule) => rule.trim() !== '');
    const texts = field.display.split('|');
    const failed = rules.findIndex((rule) => !passes(rule, value));
    // A display with fewer messages than rules lends its last message to the rest.
    if (failed >= 0) messages.push(texts[Math.min(failed, texts.length - 1)] ?? '');
  }
  if (messages.length === 0) onValid();
  else onErrors(messages);
}
