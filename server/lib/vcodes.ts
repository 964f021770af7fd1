import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/open.ts';
import {
  countFailedVcode,
  insertOutbox,
  insertVcode,
  lastSentAt,
  latestVcode,
  markVcodeUsed,
  type VcodePurpose,
} from '../db/vcodes.ts';
import { Code, refuse } from './envelope.ts';

export const VCODE_LIFETIME_MS = 10 * 60 * 1000;
export const VCODE_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; six digits must not be guessable in ten minutes. */
export const VCODE_MAX_FAILURES = 5;

const purposeWords: Record<VcodePurpose, string> = { reg: '注册', reset: '重置密码' };

function hashCode(phone: string, purpose: VcodePurpose, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${purpose}:${code}`, 'utf8').digest();
}

/**
 * One code a minute per phone and purpose. Makes a code and keeps only its hash; in demo mode
 * the stand-in SMS gateway "sends" it into the outbox, the only place its digits are kept.
 */
export function sendVcode(db: DB, phone: string, purpose: VcodePurpose, at: number, keepInOutbox: boolean): string {
  const last = lastSentAt(db, phone, purpose);
  if (last !== undefined && at - last < VCODE_INTERVAL_MS) {
    refuse(Code.TOO_FREQUENT, '验证码发送过于频繁，请稍后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    insertVcode(db, {
      phone,
      purpose,
      code_hash: hashCode(phone, purpose, code).toString('hex'),
      created_at: at,
      expires_at: at + VCODE_LIFETIME_MS,
    });
    if (!keepInOutbox) return;
    insertOutbox(db, {
      phone,
      purpose,
      code,
      text: `【Korvel画室】您的${purposeWords[purpose]}验证码是${code}，10分钟内有效，请勿告诉他人。`,
      sent_at: at,
    });
  })();
  return code;
}

/**
 * Accepts the newest code of the phone and purpose once, within its lifetime; a wrong guess is
 * counted. Call it inside the transaction that uses the code, so a code serves one request only,
 * and refuse with `wrongVcode` after that transaction when it answers false.
 */
export function consumeVcode(db: DB, phone: string, purpose: VcodePurpose, code: string, at: number): boolean {
  const row = latestVcode(db, phone, purpose);
  if (!row || row.used_at !== null || at >= row.expires_at || row.failed_attempts >= VCODE_MAX_FAILURES) return false;
  if (!timingSafeEqual(hashCode(phone, purpose, code), Buffer.from(row.code_hash, 'hex'))) {
    countFailedVcode(db, row.id);
    return false;
  }
  markVcodeUsed(db, row.id, at);
  return true;
}

export function wrongVcode(): never {
  return refuse(Code.WRONG_VCODE, '验证码错误或已过期');
}
