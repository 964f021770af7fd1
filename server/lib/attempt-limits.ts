import { findAttempts, forgetAttempts, forgetStaleAttempts, saveAttempts, uncountAttempt } from '../db/attempts.ts';
import type { DB } from '../db/open.ts';
import { Code, refuse } from './envelope.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface LimitRule {
  name: string;
  /** Attempts answered before the first wait. */
  free: number;
  /** The `free`-th attempt starts a wait of `firstWaitMs`; each one after it doubles the wait, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** The count starts again after this long without an attempt or a wait. */
  quietMs: number;
}

// Allowances well above what a person typing meets; an address may be a whole studio's Wi-Fi.
export const LIMITS = {
  signInAccount: { name: 'sign-in/account', free: 8, firstWaitMs: MINUTE, maxWaitMs: HOUR, quietMs: 15 * MINUTE },
  signInAddress: { name: 'sign-in/address', free: 50, firstWaitMs: MINUTE, maxWaitMs: HOUR, quietMs: 15 * MINUTE },
  codeSendPhone: { name: 'code-send/phone', free: 5, firstWaitMs: 5 * MINUTE, maxWaitMs: 6 * HOUR, quietMs: HOUR },
  codeSendAddress: { name: 'code-send/address', free: 60, firstWaitMs: MINUTE, maxWaitMs: HOUR, quietMs: HOUR },
  codeGuessAddress: { name: 'code-guess/address', free: 20, firstWaitMs: MINUTE, maxWaitMs: HOUR, quietMs: 15 * MINUTE },
} as const satisfies Record<string, LimitRule>;

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';
const MAX_KEY = 128;

function keyOf(key: string): string {
  return key.slice(0, MAX_KEY);
}

/** Refuses while the key waits out its delay; the refused attempt itself is not counted. */
export function checkLimit(db: DB, rule: LimitRule, key: string, at: number): void {
  const row = findAttempts(db, rule.name, keyOf(key));
  if (row && row.blocked_until > at) refuse(Code.TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS);
}

/** Counts one attempt; past the allowance the key must wait, longer with each further attempt. */
export function countAttempt(db: DB, rule: LimitRule, key: string, at: number): void {
  const k = keyOf(key);
  db.transaction(() => {
    forgetStaleAttempts(db, at);
    const row = findAttempts(db, rule.name, k);
    const count = (row?.count ?? 0) + 1;
    const over = count - rule.free;
    const blockedUntil = over >= 0 ? at + Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** over) : 0;
    saveAttempts(db, {
      rule: rule.name,
      key: k,
      count,
      last_at: at,
      blocked_until: blockedUntil,
      forget_at: Math.max(at, blockedUntil) + rule.quietMs,
    });
  })();
}

/**
 * Checks and counts an attempt before its outcome is known, in one step, so that a burst of
 * simultaneous attempts gets no more through than a sequence would.
 */
export function takeAttempt(db: DB, rule: LimitRule, key: string, at: number): void {
  checkLimit(db, rule, key, at);
  countAttempt(db, rule, key, at);
}

/** An attempt that turned out right no longer counts against the key. */
export function refundAttempt(db: DB, rule: LimitRule, key: string): void {
  uncountAttempt(db, rule.name, keyOf(key), rule.free);
}

/** Forgets the key's attempts, after it proved itself (a right password for the account). */
export function clearAttempts(db: DB, rule: LimitRule, key: string): void {
  forgetAttempts(db, rule.name, keyOf(key));
}
