import { findAttempts, forgetAttempts, forgetStaleAttempts, saveAttempts } from '../db/attempts.ts';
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

/** Checks and counts an attempt that counts whatever comes of it (a code sent), in one step. */
export function takeAttempt(db: DB, rule: LimitRule, key: string, at: number): void {
  checkLimit(db, rule, key, at);
  countAttempt(db, rule, key, at);
}

/** Forgets the key's attempts, after it proved itself (a right password for the account). */
export function clearAttempts(db: DB, rule: LimitRule, key: string): void {
  forgetAttempts(db, rule.name, keyOf(key));
}

export interface LimitedKey {
  rule: LimitRule;
  key: string;
}

// Attempts under way, per database and rule and key: their outcome is not known yet.
interface Gate {
  inFlight: Map<string, number>;
  waiting: { slots: string[]; wake: () => void }[];
}

const gates = new WeakMap<DB, Gate>();
/** Attempts of one key that may wait for room at once; more at once are too many attempts. */
const MAX_WAITING_PER_KEY = 64;
/** Attempts that may wait at all; more are turned away as a busy server. */
const MAX_WAITING = 1024;

function gateOf(db: DB): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gate = { inFlight: new Map(), waiting: [] };
    gates.set(db, gate);
  }
  return gate;
}

const slotOf = ({ rule, key }: LimitedKey) => `${rule.name}\n${keyOf(key)}`;

/**
 * How many attempts of the key may be under way at once: what is left of the allowance, or one at
 * a time once it is used up and the wait is over; 'waiting' while the key waits out its delay.
 */
function roomOf(db: DB, { rule, key }: LimitedKey, at: number): number | 'waiting' {
  const row = findAttempts(db, rule.name, keyOf(key));
  if (!row || row.forget_at < at) return rule.free;
  if (row.blocked_until > at) return 'waiting';
  return Math.max(1, rule.free - row.count);
}

/**
 * Waits until every key has room for one more attempt under way, and takes it in the same turn;
 * refuses a key that waits out its delay.
 */
async function enter(db: DB, gate: Gate, keys: readonly LimitedKey[], now: () => number): Promise<void> {
  for (;;) {
    const at = now();
    const full: string[] = [];
    for (const limited of keys) {
      const room = roomOf(db, limited, at);
      if (room === 'waiting') refuse(Code.TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS);
      if ((gate.inFlight.get(slotOf(limited)) ?? 0) >= room) full.push(slotOf(limited));
    }
    if (full.length === 0) {
      for (const limited of keys) gate.inFlight.set(slotOf(limited), (gate.inFlight.get(slotOf(limited)) ?? 0) + 1);
      return;
    }
    const waitingFor = (slot: string) => gate.waiting.filter((waiter) => waiter.slots.includes(slot)).length;
    if (full.some((slot) => waitingFor(slot) >= MAX_WAITING_PER_KEY)) refuse(Code.TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS);
    if (gate.waiting.length >= MAX_WAITING) refuse(Code.SERVER_BUSY, '服务器繁忙，请稍后再试');
    await new Promise<void>((wake) => gate.waiting.push({ slots: full, wake }));
  }
}

/**
 * Runs an attempt whose outcome is not known yet (a password or a code checked) under the limits
 * of its keys; only an attempt that `failed` says failed counts against them. So right attempts
 * never refuse each other, however many come at once; and since the attempts under way take up
 * the room their failures would, a burst of wrong ones gets no more through than a sequence would:
 * the rest wait for the outcome, and are refused once the key must wait. An attempt that ends in
 * an error (a busy server) counts for nothing.
 */
export async function limitedAttempt<T>(
  db: DB,
  keys: readonly LimitedKey[],
  now: () => number,
  run: () => Promise<T>,
  failed: (outcome: T) => boolean,
): Promise<T> {
  const gate = gateOf(db);
  await enter(db, gate, keys, now);
  let outcome: T | undefined;
  try {
    outcome = await run();
    return outcome;
  } finally {
    try {
      if (outcome !== undefined && failed(outcome)) for (const { rule, key } of keys) countAttempt(db, rule, key, now());
    } finally {
      for (const limited of keys) {
        const left = (gate.inFlight.get(slotOf(limited)) ?? 1) - 1;
        if (left > 0) gate.inFlight.set(slotOf(limited), left);
        else gate.inFlight.delete(slotOf(limited));
      }
      // every waiting attempt looks again: the outcome may have made room, or started a wait
      for (const { wake } of gate.waiting.splice(0)) wake();
    }
  }
}
