import { describe, expect, it } from 'vitest';
import type { UserType } from '@/shared/account';
import { authorKind, BOARDS, checkPost, type BoardId } from './boards';

describe('the post text', () => {
  it.each<[BoardId, string, string[]]>([
    ['principal', '', ['内容必填']],
    ['principal', '好'.repeat(7), ['内容最少输入8个字符']],
    ['principal', '好'.repeat(8), []],
    ['lost_found', '好'.repeat(7), ['内容最少输入8个字符']],
    ['lost_found', '好'.repeat(8), []],
    ['signing', '好'.repeat(3), ['内容最少输入4个字符']],
    ['signing', '好'.repeat(4), []],
  ])('on %s, %j gives %j', (board, content, messages) => {
    expect(checkPost(BOARDS[board], content)).toEqual(messages);
  });
});

describe("the author's kind", () => {
  it.each<[BoardId, UserType, string]>([
    ['principal', 'student', '学生'],
    ['principal', 'teacher', '教师'],
    ['lost_found', 'principal', '老师'],
    ['signing', 'visitor', '老师'],
    ['signing', 'student', '学生'],
  ])('on %s a %s is %s', (board, type, kind) => {
    expect(authorKind(BOARDS[board], type)).toBe(kind);
  });
});
