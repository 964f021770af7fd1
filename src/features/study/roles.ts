import type { UserType } from '@/shared/account';

// The word after an author's name differs by card.

/** Task and submission cards: "学生", or "老师" for everybody else. */
export function homeworkRole(type: UserType | string | undefined): string {
  return type === 'student' ? '学生' : '老师';
}

/** The comment sections of a submission: "学生", or "教师" for everybody else. */
export function reviewerRole(type: UserType | string | undefined): string {
  return type === 'student' ? '学生' : '教师';
}
