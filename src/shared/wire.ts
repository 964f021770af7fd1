// The envelope every REST answer comes in, and the pieces every record uses.

/** Every REST answer under /api. `data` is the payload as JSON text. */
export interface Envelope {
  error?: boolean;
  data?: string;
  code?: string;
  msg?: string;
}

export const ErrorCode = {
  FAILED_NETWORK: 'FAILED_NETWORK',
  NO_PERMISSIONS: 'NO_PERMISSIONS',
  INVALID_TOKEN: 'INVALID_TOKEN',
} as const;

export interface PictureRef {
  url: string;
}

/**
 * One REST endpoint: the fields the client sends (form-encoded with Rails nesting) and the record
 * that `data` carries on success. Path parameters are written `{name}` in the endpoint's key.
 */
export interface Endpoint<Fields, Answer> {
  fields: Fields;
  answer: Answer;
}

/** A page of a paged list. */
export interface PageFields {
  page?: number;
}

/** Names one send of a form, so that a double tap or a resend after a time-out creates one record. */
export interface SendOnceFields {
  send_id?: string;
}
