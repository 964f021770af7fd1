import type { UserRecord } from '../../src/shared/account.ts';
import { schoolClassName } from '../db/classes.ts';
import type { DB } from '../db/open.ts';
import { followeeIds, followerIds, type UserRow } from '../db/users.ts';
import { imCredentials } from './im-accounts.ts';
import type { Studio } from './studio.ts';
import { isoInStudioTime } from './time.ts';

export const DEFAULT_AVATAR = '/seed/avatars/default.png';

/** The user record as answered; `access_token` only for the caller's own session. */
export function userRecord(db: DB, user: UserRow, accessToken?: string): UserRecord {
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

/** The signed-in user's own record: with their session token and their messaging password. */
export function ownUserRecord(studio: Studio, user: UserRow, accessToken: string): UserRecord {
  const { password } = imCredentials(studio.db, studio.messaging.settings, user, studio.now());
  return { ...userRecord(studio.db, user, accessToken), im_password: password };
}
