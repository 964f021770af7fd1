import type { UserType } from '../../src/shared/account.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface UserRow {
  id: number;
  phone: string;
  email: string | null;
  name: string;
  type_of: UserType;
  password_hash: string;
  avatar_path: string | null;
  gender: 'man' | 'woman' | '';
  age: string;
  address: string;
  school_class_id: number | null;
  balance_cents: number;
  instruction: string;
  created_at: number;
}

export interface NewUser {
  phone: string;
  email?: string | null;
  name: string;
  type_of: UserType;
  password_hash: string;
  avatar_path?: string | null;
  gender?: UserRow['gender'];
  age?: string;
  address?: string;
  school_class_id?: number | null;
  instruction?: string;
  created_at: number;
}

export function findUserById(db: DB, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: DB, phone: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function insertUser(db: DB, user: NewUser): number {
  const result = sql(
    db,
    `INSERT INTO users (phone, email, name, type_of, password_hash, avatar_path, gender, age, address,
       school_class_id, instruction, created_at)
     VALUES (@phone, @email, @name, @type_of, @password_hash, @avatar_path, @gender, @age, @address,
       @school_class_id, @instruction, @created_at)`,
  ).run({
    email: null,
    avatar_path: null,
    gender: '',
    age: '',
    address: '',
    school_class_id: null,
    instruction: '',
    ...user,
  });
  return Number(result.lastInsertRowid);
}

export function setPasswordHash(db: DB, userId: number, passwordHash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function addToBalance(db: DB, userId: number, cents: number): void {
  sql(db, 'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId);
}

/** Takes the amount from the balance when it covers it; false, taking nothing, when it does not. */
export function takeFromBalance(db: DB, userId: number, cents: number): boolean {
  return sql(db, 'UPDATE users SET balance_cents = balance_cents - @cents WHERE id = @id AND balance_cents >= @cents').run({
    id: userId,
    cents,
  }).changes === 1;
}

export function followeeIds(db: DB, userId: number): number[] {
  return (sql(db, 'SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY created_at, followee_id')
    .pluck().all(userId)) as number[];
}

export function followerIds(db: DB, userId: number): number[] {
  return (sql(db, 'SELECT follower_id FROM follows WHERE followee_id = ? ORDER BY created_at, follower_id')
    .pluck().all(userId)) as number[];
}

export function insertFollow(db: DB, followerId: number, followeeId: number, at: number): void {
  sql(db, 'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
    .run(followerId, followeeId, at);
}

export function deleteFollow(db: DB, followerId: number, followeeId: number): boolean {
  return sql(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(followerId, followeeId).changes === 1;
}

/** The users whose ids are given, in that order; ids of accounts that are gone are left out. */
export function usersByIds(db: DB, ids: readonly number[]): UserRow[] {
  return ids.map((id) => findUserById(db, id)).filter((user): user is UserRow => user !== undefined);
}

export interface ProfileChange {
  name: string;
  gender: UserRow['gender'];
  age: string;
  address: string;
  phone: string;
}

export function updateProfile(db: DB, userId: number, change: ProfileChange): void {
  sql(db, 'UPDATE users SET name = @name, gender = @gender, age = @age, address = @address, phone = @phone WHERE id = @id').run({
    ...change,
    id: userId,
  });
}

export function setAvatarPath(db: DB, userId: number, path: string): void {
  sql(db, 'UPDATE users SET avatar_path = ? WHERE id = ?').run(path, userId);
}
