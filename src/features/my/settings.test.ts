import { describe, expect, it } from 'vitest';
import type { ProfileFields } from '@/shared/my';
import { missingAddress, profileProblems, uploadedRecord } from './settings';

const fields = (change: Partial<ProfileFields>): ProfileFields => ({ name: '林小雨', gender: 'woman', age: '17', address: '杭州', phone: '13800000001', ...change });

describe('the profile checks', () => {
  it.each([
    ['a name of eight characters', { name: '一二三四五六七八' }, []],
    ['a name of nine characters', { name: '一二三四五六七八九' }, ['姓名最多四位']],
    ['a name of one character', { name: '林' }, ['姓名最少两位']],
    ['an empty name and a bad phone, one line each in field order', { name: '', phone: '123' }, ['姓名不能为空', '无效的手机号码']],
    ['an empty phone', { phone: '' }, ['手机号码不能为空']],
  ])('%s', (_, change, problems) => {
    expect(profileProblems(fields(change))).toEqual(problems);
  });

  it('refuses an empty address and the text "null" before any check', () => {
    expect([missingAddress(''), missingAddress('null'), missingAddress('杭州')]).toEqual([true, true, false]);
  });
});

describe('the avatar upload answer', () => {
  const record = { id: 3, name: '林小雨' };
  it.each([
    ['a 200 with a successful envelope', 200, JSON.stringify({ error: false, data: JSON.stringify(record) }), record],
    ['a refusal in the envelope', 200, JSON.stringify({ error: true, msg: '只能上传图片' }), null],
    ['another status', 413, JSON.stringify({ error: false, data: JSON.stringify(record) }), null],
    ['a broken body', 200, 'oops', null],
    ['a transfer that broke off', 0, '', null],
  ])('%s', (_, status, body, expected) => {
    expect(uploadedRecord(status, body)).toEqual(expected);
  });
});
