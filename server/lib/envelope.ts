import type { AnswerOf, EndpointKey } from '../../src/shared/endpoints.ts';
import { ErrorCode, type Envelope } from '../../src/shared/wire.ts';

/** Codes of refusals; the first three are the ones the client handles specially. */
export const Code = {
  ...ErrorCode,
  INVALID_PARAMS: 'INVALID_PARAMS',
  WRONG_PASSWORD: 'WRONG_PASSWORD',
  PHONE_TAKEN: 'PHONE_TAKEN',
  PHONE_UNKNOWN: 'PHONE_UNKNOWN',
  WRONG_VCODE: 'WRONG_VCODE',
  TOO_FREQUENT: 'TOO_FREQUENT',
  TOO_MANY_ATTEMPTS: 'TOO_MANY_ATTEMPTS',
  SERVER_BUSY: 'SERVER_BUSY',
  QUOTA_EXCEEDED: 'QUOTA_EXCEEDED',
  DEVICE_BOUND: 'DEVICE_BOUND',
  NOT_FOUND: 'NOT_FOUND',
  NOT_ALLOWED: 'NOT_ALLOWED',
  ALREADY_CLAIMED: 'ALREADY_CLAIMED',
  /** The record's state forbids the change: decided, closed, used up. */
  CONFLICT: 'CONFLICT',
  OUT_OF_STOCK: 'OUT_OF_STOCK',
  BALANCE_TOO_LOW: 'BALANCE_TOO_LOW',
  NOT_PAYABLE: 'NOT_PAYABLE',
  ALREADY_REVIEWED: 'ALREADY_REVIEWED',
  ALREADY_SIGNED_IN: 'ALREADY_SIGNED_IN',
  ROLLCALL_ENDED: 'ROLLCALL_ENDED',
  OUT_OF_RANGE: 'OUT_OF_RANGE',
  /** A position vaguer than the area it is measured against. */
  IMPRECISE_POSITION: 'IMPRECISE_POSITION',
  BAD_REQUEST: 'BAD_REQUEST',
  PAYLOAD_TOO_LARGE: 'PAYLOAD_TOO_LARGE',
  UNSUPPORTED_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  SERVER_ERROR: 'SERVER_ERROR',
  /** The disk under the data folder has no room: nothing was stored. */
  STORAGE_FULL: 'STORAGE_FULL',
  /** The SMS gateway did not take the code. */
  SMS_FAILED: 'SMS_FAILED',
} as const;

export type RefusalCode = (typeof Code)[keyof typeof Code];

export function ok(data: unknown): Envelope {
  return { error: false, data: JSON.stringify(data === undefined ? null : data) };
}

/** The success envelope of an endpoint of the map, checked against the record it promises. */
export function answer<K extends EndpointKey>(_endpoint: K, data: AnswerOf<K>): Envelope {
  return ok(data);
}

export function fail(code: string, msg: string): Envelope {
  return { error: true, code, msg };
}

/** Thrown by routes and helpers; the error handler turns it into `fail(code, msg)`. */
export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export function refuse(code: RefusalCode, msg: string): never {
  throw new Refusal(code, msg);
}
