import qs from 'qs';
import { Code, refuse } from './envelope.ts';

export type Params = Record<string, unknown>;

// qs's default arrayLimit of 20 turns longer lists into objects; Rails keeps the last repeated key.
const railsOptions = { depth: 10, arrayLimit: 1000, parameterLimit: 10000, duplicates: 'last' } as const;

/** Reads `a[b]`, `a[0][b]` and `a[]` fields the way Rails does. */
export function parseRails(text: string): Params {
  return qs.parse(text, railsOptions) as Params;
}

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a parsed body or query; anything else reads as no fields. */
export function paramsOf(source: unknown): Params {
  return isRecord(source) ? source : {};
}

/** The record nested under `name` (`name[field]=...`), or no fields. */
export function nested(params: Params, name: string): Params {
  return paramsOf(params[name]);
}

/** A text field; a missing field, or one sent as a list or record, reads as ''. */
export function text(params: Params, name: string, options: { trim?: boolean } = {}): string {
  const value = params[name];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return options.trim === false ? value : value.trim();
}

/** A positive whole number field, or null. */
export function positiveInt(params: Params, name: string): number | null {
  const value = text(params, name);
  if (!/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** Refuses a text longer than `max` characters with the given message. */
export function withinLength(value: string, max: number, msg: string): string {
  if ([...value].length > max) refuse(Code.INVALID_PARAMS, msg);
  return value;
}

export interface TextRules {
  /** Message for an empty text (after trimming). */
  empty: string;
  min?: { length: number; msg: string };
  max: { length: number; msg: string };
}

/** The trimmed text of the field, refused with the message of the first rule it breaks. */
export function requiredText(params: Params, name: string, rules: TextRules): string {
  const value = text(params, name);
  if (value === '') refuse(Code.INVALID_PARAMS, rules.empty);
  if (rules.min && [...value].length < rules.min.length) refuse(Code.INVALID_PARAMS, rules.min.msg);
  return withinLength(value, rules.max.length, rules.max.msg);
}

/** A list field (`name[]=…` or `name[0][…]=…`); a single value reads as a list of one, none as empty. */
export function list(params: Params, name: string): unknown[] {
  const value = params[name];
  if (Array.isArray(value)) return value as unknown[];
  return value === undefined || value === '' ? [] : [value];
}
