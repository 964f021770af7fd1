import type { ForumScope } from '../../src/shared/chat.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface ForumRow {
  id: number;
  name: string;
  image_path: string;
  room_id: string;
  user_scope: ForumScope;
  params: string;
  position: number;
  created_at: number;
}

export interface NewForum {
  name: string;
  image_path: string;
  room_id: string;
  user_scope: ForumScope;
  params?: number[];
  position?: number;
  created_at: number;
}

export interface MemberRow {
  id: number;
  name: string;
  phone: string;
  type_of: 'student' | 'teacher' | 'principal' | 'visitor';
  avatar_path: string | null;
}

export function insertForum(db: DB, forum: NewForum): number {
  const result = sql(
    db,
    `INSERT INTO forums (name, image_path, room_id, user_scope, params, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(forum.name, forum.image_path, forum.room_id, forum.user_scope, JSON.stringify(forum.params ?? []), forum.position ?? 0, forum.created_at);
  return Number(result.lastInsertRowid);
}

export function listForums(db: DB): ForumRow[] {
  return sql(db, 'SELECT * FROM forums ORDER BY position, id').all() as ForumRow[];
}

export function findForum(db: DB, id: number): ForumRow | undefined {
  return sql(db, 'SELECT * FROM forums WHERE id = ?').get(id) as ForumRow | undefined;
}

export function forumParams(row: ForumRow): number[] {
  try {
    const parsed: unknown = JSON.parse(row.params);
    return Array.isArray(parsed) ? parsed.filter((value): value is number => Number.isInteger(value)) : [];
  } catch {
    return [];
  }
}

export function forumMembers(db: DB, forumId: number): MemberRow[] {
  return sql(
    db,
    `SELECT u.id, u.name, u.phone, u.type_of, u.avatar_path FROM forum_members m JOIN users u ON u.id = m.user_id
     WHERE m.forum_id = ? ORDER BY m.joined_at, u.id`,
  ).all(forumId) as MemberRow[];
}

export function forumOtherUsers(db: DB, forumId: number): number[] {
  return sql(db, 'SELECT user_id FROM forum_other_users WHERE forum_id = ? ORDER BY user_id').pluck().all(forumId) as number[];
}

export function addOtherUser(db: DB, forumId: number, userId: number): void {
  sql(db, 'INSERT OR IGNORE INTO forum_other_users (forum_id, user_id) VALUES (?, ?)').run(forumId, userId);
}

/** Answers whether the user was not a member before. */
export function addForumMember(db: DB, forumId: number, userId: number, at: number): boolean {
  return sql(db, 'INSERT OR IGNORE INTO forum_members (forum_id, user_id, joined_at) VALUES (?, ?, ?)').run(forumId, userId, at).changes > 0;
}

export function forumIdsOfUser(db: DB, userId: number): number[] {
  return sql(db, 'SELECT forum_id FROM forum_members WHERE user_id = ? ORDER BY forum_id').pluck().all(userId) as number[];
}

/** The salt of the user's messaging account, made on first use. */
export function imSalt(db: DB, userId: number, newSalt: () => string, at: number): string {
  sql(db, 'INSERT OR IGNORE INTO im_accounts (user_id, salt, created_at) VALUES (?, ?, ?)').run(userId, newSalt(), at);
  return sql(db, 'SELECT salt FROM im_accounts WHERE user_id = ?').pluck().get(userId) as string;
}

export function allUserIds(db: DB): number[] {
  return sql(db, 'SELECT id FROM users ORDER BY id').pluck().all() as number[];
}
