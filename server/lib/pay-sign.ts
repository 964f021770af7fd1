import { createHmac, timingSafeEqual } from 'node:crypto';
import { CASHIER_SIGN_TYPE } from '../../src/shared/shop.ts';
import type { Params } from './params.ts';

// The cashier's texts: fields in key order as `key=value` (values URI-encoded) joined by "&", then
// `&sign=` and the hex HMAC-SHA256 of everything before it. The same scheme signs the order text
// the server hands the cashier and the notification the cashier sends back.

export type SignedFields = Record<string, string>;

export const SIGN_TYPE = CASHIER_SIGN_TYPE;

function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${encodeURIComponent(fields[key]!)}`)
    .join('&');
}

function signatureOf(fields: SignedFields, key: string): string {
  return createHmac('sha256', key).update(canonical(fields), 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The fields with `sign_type` and their `sign` added. */
export function signFields(fields: SignedFields, key: string): SignedFields {
  const typed = { ...fields, sign_type: SIGN_TYPE };
  return { ...typed, sign: signatureOf(typed, key) };
}

/** The fields as one signed text. */
export function signedText(fields: SignedFields, key: string): string {
  const signed = signFields(fields, key);
  return `${canonical(signed)}&sign=${signed.sign}`;
}

/** The fields when each is a text and `sign` is theirs; null for anything else. */
export function verifiedFields(params: Params, key: string): SignedFields | null {
  const entries = Object.entries(params);
  if (entries.some(([, value]) => typeof value !== 'string')) return null;
  const fields = Object.fromEntries(entries) as SignedFields;
  if (fields.sign_type !== SIGN_TYPE || fields.sign === undefined) return null;
  return sameText(fields.sign, signatureOf(fields, key)) ? fields : null;
}

/** The fields of a signed text when its signature holds; null when it was changed or is no such text. */
export function readSignedText(text: string, key: string): SignedFields | null {
  const entries = [...new URLSearchParams(text)];
  if (new Set(entries.map(([name]) => name)).size !== entries.length) return null;
  return verifiedFields(Object.fromEntries(entries), key);
}
