// Accounts: the user record and the sign-in, registration and reset answers.

import type { PublicUserRecord } from './security';
import type { Endpoint, PictureRef } from './wire';

export type UserType = 'student' | 'teacher' | 'principal' | 'visitor';

export interface UserRecord {
  id: number;
  access_token?: string;
  /** The messaging password: only in the signed-in user's own record. */
  im_password?: string;
  name: string;
  phone: string;
  type_of: UserType;
  avatar: { small: PictureRef; default: PictureRef };
  gender: 'man' | 'woman' | '';
  age: string | number;
  address: string;
  school_class_id: number | null;
  school_class: { id: number; name: string } | null;
  balance_sum: number;
  follows_ids: number[];
  fans_ids: number[];
  instruction: string;
  created_at: string;
}

/** Answer of GET /users/get_vcode; `vcode` only where the server echoes codes (demo). */
export interface VcodeAnswer {
  vcode?: string;
}

/** Answer of GET /users/get_reg_agreement: rich text. */
export interface RegAgreement {
  content: string;
}

/** A message of the stand-in SMS gateway, as GET /api/dev/sms_outbox lists it (demo only). */
export interface SmsOutboxEntry {
  id: number;
  phone: string;
  purpose: 'reg' | 'reset';
  code: string;
  text: string;
  sent_at: string;
}

export interface AccountEndpoints {
  'POST /users/login': Endpoint<{ phone: string; password: string }, UserRecord>;
  'POST /users/registered': Endpoint<{ phone: string; vcode: string; password: string; username: string }, UserRecord>;
  'GET /users/get_vcode': Endpoint<{ phone: string; params_type: 'reg' | 'reset' }, VcodeAnswer | null>;
  'POST /users/reset_password': Endpoint<{ phone: string; password: string; vcode: string }, Record<string, never>>;
  'GET /users/get_info': Endpoint<Record<string, never>, UserRecord>;
  /** The whole record for the user themself; another user (or nobody) gets the public fields. */
  'GET /users/{id}': Endpoint<Record<string, never>, UserRecord | PublicUserRecord>;
  'GET /users/get_reg_agreement': Endpoint<Record<string, never>, RegAgreement>;
}
