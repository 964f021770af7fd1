import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/open.ts';
import { countFailedVcode, deleteVcode, insertVcode, lastSentAt, latestVcode, markVcodeUsed, type VcodePurpose } from '../db/vcodes.ts';
import { Code, refuse } from './envelope.ts';
import type { SmsSender } from './sms-gateway.ts';

export const VCODE_LIFETIME_MS = 10 * 60 * 1000;
export const VCODE_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; six digits must not be guessable in ten minutes. */
export const VCODE_MAX_FAILURES = 5;
export const SMS_FAILED = '短信发送失败，请稍后再试';

// Six digits have a million values: an unkeyed digest of them is undone by trying them all, so
// the stored hash is keyed with a secret that the database does not hold.
function hashCode(key: string, phone: string, purpose: VcodePurpose, code: string): Buffer {
  return createHmac('sha256', key).update(`${phone}:${purpose}:${code}`, 'utf8').digest();
}

/**
 * One code a minute per phone and purpose. Makes a code, keeps only its keyed hash and hands the
 * code to the SMS gateway; a code the gateway did not take is forgotten and the caller refused.
 */
export async function sendVcode(db: DB, sms: SmsSender, key: string, phone: string, purpose: VcodePurpose, at: number): Promise<string> {
  const last = lastSentAt(db, phone, purpose);
  if (last !== undefined && at - last < VCODE_INTERVAL_MS) {
    refuse(Code.TOO_FREQUENT, '验证码发送过于频繁，请稍后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // kept before it is sent, so a second request meanwhile meets the minute's wait
  const id = insertVcode(db, {
    phone,
    purpose,
    code_hash: hashCode(key, phone, purpose, code).toString('hex'),
    created_at: at,
    expires_at: at + VCODE_LIFETIME_MS,
  });
  try {
    await sms({ phone, code, purpose });
  } catch {
    deleteVcode(db, id);
    refuse(Code.SMS_FAILED, SMS_FAILED);
  }
  return code;
}

/**
 * Accepts the newest code of the phone and purpose once, within its lifetime; a wrong guess is
 * counted. Call it inside the transaction that uses the code, so a code serves one request only,
 * and refuse with `wrongVcode` after that transaction when it answers false.
 */
export function consumeVcode(db: DB, key: string, phone: string, purpose: VcodePurpose, code: string, at: number): boolean {
  const row = latestVcode(db, phone, purpose);
  if (!row || row.used_at !== null || at >= row.expires_at || row.failed_attempts >= VCODE_MAX_FAILURES) return false;
  if (!timingSafeEqual(hashCode(key, phone, purpose, code), Buffer.from(row.code_hash, 'hex'))) {
    countFailedVcode(db, row.id);
    return false;
  }
  markVcodeUsed(db, row.id, at);
  return true;
}

export function wrongVcode(): never {
  return refuse(Code.WRONG_VCODE, '验证码错误或已过期');
}
