import type { PublicPerson } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { DEFAULT_AVATAR } from './user-record.ts';

/** Another user as answers show them: name, type and avatar, never phone, address or balance. */
export function publicPerson(user: Pick<UserRow, 'id' | 'name' | 'type_of' | 'avatar_path'>): PublicPerson {
  const avatar = user.avatar_path ?? DEFAULT_AVATAR;
  return { id: user.id, name: user.name, type_of: user.type_of, avatar: { small: { url: avatar }, default: { url: avatar } } };
}

/** The user by id as `publicPerson`; one whose account is gone shows as a nameless visitor. */
export function publicPersonById(db: DB, userId: number): PublicPerson {
  const user = findUserById(db, userId);
  return publicPerson(user ?? { id: userId, name: '', type_of: 'visitor', avatar_path: null });
}
