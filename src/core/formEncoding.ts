// Request fields in the Rails parameter convention, form encoded:
// a record under `a[b]`, a list of records under `a[0][b]`, a list of plain values under `a[]`.

import { isRecord } from './isRecord';

export type FormFields = Record<string, unknown>;

function isNested(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !(value instanceof Date);
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function collect(name: string, value: unknown, pairs: [string, string][]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (isNested(item) || Array.isArray(item)) collect(`${name}[${index}]`, item, pairs);
      else pairs.push([`${name}[]`, plainText(item)]);
    });
  } else if (isNested(value)) {
    for (const field of Object.keys(value)) collect(`${name}[${field}]`, value[field], pairs);
  } else {
    pairs.push([name, plainText(value)]);
  }
}

/** The name/value pairs in field order; empty lists and records send nothing. */
export function railsPairs(fields: FormFields): [string, string][] {
  const pairs: [string, string][] = [];
  for (const name of Object.keys(fields)) collect(name, fields[name], pairs);
  return pairs;
}

/** `application/x-www-form-urlencoded` text of the fields. */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(railsPairs(fields)).toString();
}
