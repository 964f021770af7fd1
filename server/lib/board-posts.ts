import type { UserType } from '../../src/shared/account.ts';
import type { MoodRecord, PostAuthor } from '../../src/shared/affairs.ts';
import { AFFAIRS_LIMITS } from '../../src/shared/affairsRules.ts';
import type { DB } from '../db/open.ts';
import type { NewPost, PostRow } from '../db/posts.ts';
import type { UserRow } from '../db/users.ts';
import { nested, requiredText, type Params } from './params.ts';
import { publicPersonById } from './user-record.ts';
import { isoInStudioTime } from './time.ts';

export const MAX_POST = AFFAIRS_LIMITS.post;

/** Who writes to the principal mailbox and to lost and found; moods are open to every signed-in user. */
export const BOARD_MEMBERS: readonly UserType[] = ['teacher', 'student', 'principal'];

/** The author as a card shows them, with the time of this post. */
export function postAuthor(db: DB, row: PostRow): PostAuthor {
  return { ...publicPersonById(db, row.user_id), created_at: isoInStudioTime(row.created_at) };
}

/** A mood as every list of moods shows it. */
export function moodRecord(db: DB, row: PostRow): MoodRecord {
  return { id: row.id, content: row.content, user: postAuthor(db, row), created_at: isoInStudioTime(row.created_at) };
}

/** The text of a new post under `record[content]`, with the board's shortest length. */
export function newPostOf(params: Params, record: string, minLength: number, user: UserRow, at: number): NewPost {
  const content = requiredText(nested(params, record), 'content', {
    empty: '内容必填',
    min: { length: minLength, msg: `内容最少输入${minLength}个字符` },
    max: { length: MAX_POST, msg: `内容不能超过${MAX_POST}个字符` },
  });
  return { user_id: user.id, content, created_at: at };
}
