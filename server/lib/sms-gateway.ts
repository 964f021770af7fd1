import type { DB } from '../db/open.ts';
import { insertOutbox, type VcodePurpose } from '../db/vcodes.ts';

// How a verification code reaches a phone: posted to the operator's SMS gateway, or in demo mode
// "sent" into the stand-in gateway's outbox, the only place its digits are kept.

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: VcodePurpose;
}

/** Hands one code over for sending; rejects when it could not. */
export type SmsSender = (message: SmsMessage) => Promise<void>;

export interface SmsGatewaySettings {
  url: string;
  /** Sent as `Authorization: Bearer …`. */
  token: string;
  /** How long one attempt may take. */
  timeoutMs?: number;
}

const ATTEMPT_WAIT_MS = 5000;
/** One retry: a gateway that failed twice is down for now. */
const ATTEMPTS = 2;

export class SmsNotSent extends Error {
  override name = 'SmsNotSent';
}

/** Posts `{ phone, code, purpose }` as JSON to the gateway; a refusal (4xx) is not tried again. */
export function smsGateway(settings: SmsGatewaySettings): SmsSender {
  return async (message) => {
    let why = '';
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        const response = await fetch(settings.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.token}` },
          body: JSON.stringify(message),
          signal: AbortSignal.timeout(settings.timeoutMs ?? ATTEMPT_WAIT_MS),
        });
        await response.body?.cancel();
        if (response.ok) return;
        why = `the SMS gateway answered ${response.status}`;
        if (response.status < 500) break;
      } catch (fault) {
        why = fault instanceof Error ? fault.name : 'the SMS gateway did not answer';
      }
    }
    throw new SmsNotSent(why);
  };
}

const purposeWords: Record<VcodePurpose, string> = { reg: '注册', reset: '重置密码' };

/** The demo's stand-in gateway: each message goes into the outbox the dev tools read. */
export function demoOutbox(db: DB, now: () => number): SmsSender {
  return async ({ phone, code, purpose }) => {
    insertOutbox(db, {
      phone,
      purpose,
      code,
      text: `【Korvel画室】您的${purposeWords[purpose]}验证码是${code}，10分钟内有效，请勿告诉他人。`,
      sent_at: now(),
    });
  };
}

/** Where no gateway is set up: no code can be sent. */
export const noSmsGateway: SmsSender = () => Promise.reject(new SmsNotSent('no SMS gateway is set up'));
