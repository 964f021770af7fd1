import type { UserRecord } from '../../src/shared/account.ts';
import type { PublicPerson } from '../../src/shared/affairs.ts';
import { DEFAULT_AVATAR } from '../../src/shared/my.ts';
import { PUBLIC_USER_FIELDS, type PublicUserRecord } from '../../src/shared/security.ts';
import { schoolClassName } from '../db/classes.ts';
import type { DB } from '../db/open.ts';
import { findUserById, followeeIds, followerIds, type UserRow } from '../db/users.ts';
import { imCredentials } from './im-accounts.ts';
import type { Studio } from './studio.ts';
import { isoInStudioTime } from './time.ts';

export { DEFAULT_AVATAR };

/** The user's own record, private fields included; `access_token` only for the caller's own session. */
export function ownUserRecord(db: DB, user: UserRow, accessToken?: string): UserRecord {
  const avatar = user.avatar_path ?? DEFAULT_AVATAR;
  const classNameText = user.school_class_id === null ? undefined : schoolClassName(db, user.school_class_id);
  return {
    id: user.id,
    ...(accessToken === undefined ? {} : { access_token: accessToken }),
    name: user.name,
    phone: user.phone,
    type_of: user.type_of,
    avatar: { small: { url: avatar }, default: { url: avatar } },
    gender: user.gender,
    age: user.age,
    address: user.address,
    school_class_id: user.school_class_id,
    school_class:
      user.school_class_id === null || classNameText === undefined
        ? null
        : { id: user.school_class_id, name: classNameText },
    balance_sum: user.balance_cents / 100,
    follows_ids: followeeIds(db, user.id),
    fans_ids: followerIds(db, user.id),
    instruction: user.instruction,
    created_at: isoInStudioTime(user.created_at),
  };
}

/**
 * The record answered to the signed-in user about themselves: their own record with their
 * messaging password, which no other answer carries.
 */
export function signedInUserRecord(studio: Studio, user: UserRow, accessToken?: string): UserRecord {
  const { password } = imCredentials(studio.db, studio.messaging.settings, user, studio.now());
  return { ...ownUserRecord(studio.db, user, accessToken), im_password: password };
}

/** A user as anybody else sees them: the public profile fields only. Every answer naming another user uses this. */
export function publicUserRecord(db: DB, user: UserRow): PublicUserRecord {
  const own = ownUserRecord(db, user);
  return Object.fromEntries(PUBLIC_USER_FIELDS.map((field) => [field, own[field]])) as PublicUserRecord;
}

/** The record of `user` as the viewer may see it: whole to the user, public to everybody else. */
export function userRecordFor(db: DB, user: UserRow, viewer: UserRow | null): UserRecord | PublicUserRecord {
  return viewer?.id === user.id ? ownUserRecord(db, user) : publicUserRecord(db, user);
}

/** The author line of lists (name, type, avatar): the lightest public view, with no counts to query. */
export function publicPerson(user: Pick<UserRow, 'id' | 'name' | 'type_of' | 'avatar_path'>): PublicPerson {
  const avatar = user.avatar_path ?? DEFAULT_AVATAR;
  return { id: user.id, name: user.name, type_of: user.type_of, avatar: { small: { url: avatar }, default: { url: avatar } } };
}

/** The user by id as `publicPerson`; one whose account is gone shows as a nameless visitor. */
export function publicPersonById(db: DB, userId: number): PublicPerson {
  const user = findUserById(db, userId);
  return publicPerson(user ?? { id: userId, name: '', type_of: 'visitor', avatar_path: null });
}
