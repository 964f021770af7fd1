// The words the personal screens use for a user: their type and gender, and whose list it is.
import { velto } from '@/core';
import type { UserType } from '@/shared/account';
import type { ListUser } from './routes';

/** After the name in the centre's header. */
export function centreTypeMark(type: UserType): string {
  if (type === 'visitor') return '(访客)';
  if (type === 'student') return '(学生)';
  return '(老师)';
}

export const PROFILE_TYPE_WORDS: Record<UserType, string> = { student: '学生', teacher: '老师', principal: '校长', visitor: '访客' };

/** Only teachers and the principal show an introduction. */
export function showsIntroduction(type: UserType): boolean {
  return type === 'teacher' || type === 'principal';
}

/** Mood and homework cards: "学生" or "教师"; post cards: "学生" or "老师". */
export function cardTypeWord(type: UserType, teacherWord: '教师' | '老师'): string {
  return type === 'student' ? '学生' : teacherWord;
}

/** The list's user: the `user` extra when given, else the signed-in user. */
export function listUserOf(extras: Partial<ListUser>): { id: number; name: string; own: boolean } | null {
  const signedIn = velto.user.id();
  const user = extras.user ?? velto.user.info();
  if (!user) return null;
  return { id: user.id, name: user.name, own: user.id === signedIn };
}

/** "我的…" for the signed-in user's own list, "<name>的…" for another's. */
export function listTitle(owner: { name: string; own: boolean } | null, what: string): string {
  return !owner || owner.own ? `我的${what}` : `${owner.name}的${what}`;
}
