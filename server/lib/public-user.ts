import type { PublicPerson } from '../../src/shared/study.ts';
import { schoolClassName } from '../db/classes.ts';
import type { DB } from '../db/open.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { DEFAULT_AVATAR } from './user-record.ts';

// Another user inside an answer: the fields a card shows (name, avatar, type), nothing private.

type Shown = Pick<UserRow, 'id' | 'name' | 'type_of' | 'avatar_path'>;

export function publicPerson(user: Shown): PublicPerson {
  const avatar = user.avatar_path ?? DEFAULT_AVATAR;
  return { id: user.id, name: user.name, type_of: user.type_of, avatar: { small: { url: avatar }, default: { url: avatar } } };
}

/** A user gone from the database still has a card: a nameless visitor. */
const NOBODY: Shown = { id: 0, name: '', type_of: 'visitor', avatar_path: null };

/** Users looked up by id, each once per answer. */
export function personFinder(db: DB): (id: number) => PublicPerson {
  const seen = new Map<number, PublicPerson>();
  return (id) => {
    let person = seen.get(id);
    if (!person) {
      person = publicPerson(findUserById(db, id) ?? { ...NOBODY, id });
      seen.set(id, person);
    }
    return person;
  };
}

/** The same, with the class of a student: the comment cards of a submission name it. */
export function personWithClass(db: DB, id: number): PublicPerson & { school_class: { name: string } | null } {
  const user = findUserById(db, id);
  const person = publicPerson(user ?? { ...NOBODY, id });
  const className = user?.type_of === 'student' && user.school_class_id !== null ? schoolClassName(db, user.school_class_id) : undefined;
  return { ...person, school_class: className === undefined ? null : { name: className } };
}
