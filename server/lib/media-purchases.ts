import type { BookOrderRecord, VipOrderRecord } from '../../src/shared/media.ts';
import { findBook, findBookOrder, insertBookOrder } from '../db/books.ts';
import type { DB } from '../db/open.ts';
import { takeFromBalance } from '../db/users.ts';
import { findVipLevel, insertVipOrder, membershipEnd, type VipLevelRow, type VipOrderRow } from '../db/videos.ts';
import { Code, refuse } from './envelope.ts';
import { bookOrderRecord, levelMonths, levelPriceCents, vipOrderRecord } from './media-records.ts';

const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

function takeBalance(db: DB, userId: number, cents: number): void {
  if (!takeFromBalance(db, userId, cents)) refuse(Code.BALANCE_TOO_LOW, '账户余额不足');
}

/**
 * Buys the book from the buyer's balance at the book's own price: the money and the order move
 * together, and a book the buyer owns already is answered with its order, charged nothing.
 */
export function buyBook(db: DB, userId: number, bookId: number, signingKey: string, at: number): BookOrderRecord {
  return db.transaction(() => {
    const book = findBook(db, bookId) ?? refuse(Code.NOT_FOUND, '图书不存在');
    const owned = findBookOrder(db, userId, book.id);
    if (owned) return bookOrderRecord(owned, book, signingKey, at);
    takeBalance(db, userId, book.price_cents);
    const order = insertBookOrder(db, { user_id: userId, book_id: book.id, amount_cents: book.price_cents, created_at: at });
    return bookOrderRecord(order, book, signingKey, at);
  })();
}

/**
 * Starts or lengthens the user's membership of the level by its months: a membership of that
 * level that still runs is lengthened from its end, so nothing paid for is lost.
 */
export function grantMembership(db: DB, userId: number, level: VipLevelRow, amountCents: number, at: number): VipOrderRow {
  const months = levelMonths(level);
  const startsAt = membershipEnd(db, userId, level.id, at) ?? at;
  return insertVipOrder(db, {
    user_id: userId,
    vip_level_id: level.id,
    months,
    amount_cents: amountCents,
    starts_at: startsAt,
    ends_at: startsAt + months * MONTH_MS,
    created_at: at,
  });
}

export function vipLevelOf(db: DB, levelId: number): VipLevelRow {
  return findVipLevel(db, levelId) ?? refuse(Code.NOT_FOUND, '会员等级不存在');
}

/** Buys a membership level from the balance at its fee times its months. */
export function buyMembership(db: DB, userId: number, levelId: number, at: number): VipOrderRecord {
  return db.transaction(() => {
    const level = vipLevelOf(db, levelId);
    const amount = levelPriceCents(level);
    takeBalance(db, userId, amount);
    return vipOrderRecord(grantMembership(db, userId, level, amount, at), level);
  })();
}
