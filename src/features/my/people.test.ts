import { describe, expect, it } from 'vitest';
import type { UserType } from '@/shared/account';
import { cardTypeWord, centreTypeMark, listTitle, PROFILE_TYPE_WORDS, showsIntroduction } from './people';

describe('the words for a user type', () => {
  it.each<[UserType, string, string, boolean, string, string]>([
    ['student', '(学生)', '学生', false, '学生', '学生'],
    ['teacher', '(老师)', '老师', true, '教师', '老师'],
    ['principal', '(老师)', '校长', true, '教师', '老师'],
    ['visitor', '(访客)', '访客', false, '教师', '老师'],
  ])('%s: centre %s, profile %s, introduction %s, cards %s / %s', (type, mark, word, intro, moodWord, postWord) => {
    expect(centreTypeMark(type)).toBe(mark);
    expect(PROFILE_TYPE_WORDS[type]).toBe(word);
    expect(showsIntroduction(type)).toBe(intro);
    expect(cardTypeWord(type, '教师')).toBe(moodWord);
    expect(cardTypeWord(type, '老师')).toBe(postWord);
  });
});

describe('the title of a user\'s list', () => {
  it.each([
    ['one\'s own', { name: '林小雨', own: true }, '我的相册'],
    ['another user\'s', { name: '陈墨言', own: false }, '陈墨言的相册'],
    ['nobody known', null, '我的相册'],
  ])('%s', (_, owner, title) => {
    expect(listTitle(owner, '相册')).toBe(title);
  });
});
