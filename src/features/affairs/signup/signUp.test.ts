import { describe, expect, it } from 'vitest';
import { arrivalYears, checkSignUp, newSignUpDraft, signUpFields, type SignUpDraft } from './signUp';

const complete: SignUpDraft = {
  ...newSignUpDraft(['高三素描一班', '高三色彩二班']),
  name: '王小明',
  phone: '13912345678',
  address: '浙江省杭州市',
  old_school: '杭州第二中学',
  time_of_arrival: '2025-07-01',
  grade: '520',
};

describe('the sign-up form', () => {
  it('preselects the first value of every choice and the first class', () => {
    expect(newSignUpDraft(['高三素描一班'])).toMatchObject({
      gender: '男',
      old_class: '高三',
      basis: '零基础',
      want_school_class: '高三素描一班',
      want_dormitory: '4人间',
      time_of_arrival: '请选择预计到校时间段',
    });
    expect(newSignUpDraft([]).want_school_class).toBe('');
  });

  it('trims the typed texts before they are checked and sent', () => {
    expect(signUpFields({ ...complete, name: ' 王小明 ', phone: ' 13912345678 ' })).toMatchObject({ name: '王小明', phone: '13912345678' });
  });

  it.each<[string, Partial<SignUpDraft>, string[]]>([
    ['a complete sign-up passes', {}, []],
    ['an empty name', { name: '' }, ['姓名必填']],
    ['a one-character name', { name: '王' }, ['姓名最少2个字符']],
    ['a five-character name', { name: '欧阳小明明' }, ['姓名最多4个字符']],
    ['a name of blanks around one character', { name: '  王  ' }, ['姓名最少2个字符']],
    ['a phone of blanks', { phone: '   ' }, ['手机必填']],
    ['a phone that is no mobile number', { phone: '1391234567' }, ['无效的手机号码']],
    ['no address', { address: '' }, ['所在地必填']],
    ['no old school', { old_school: ' ' }, ['原就读学校必填']],
    ['no grade choice', { old_class: '' }, ['原年级班别必填']],
    ['the untouched arrival line', { time_of_arrival: '请选择预计到校时间段' }, ['必须选择到校时段']],
    ['no culture score', { grade: '' }, ['文化课总分必填']],
    ['no class loaded', { want_school_class: '' }, ['预选班别必填']],
    ['no dormitory', { want_dormitory: '' }, ['预定宿舍必填']],
    [
      'an untouched form, every message in order',
      newSignUpDraft([]),
      ['姓名必填', '手机必填', '所在地必填', '原就读学校必填', '必须选择到校时段', '文化课总分必填', '预选班别必填'],
    ],
  ])('%s', (_case, overrides, messages) => {
    expect(checkSignUp({ ...complete, ...overrides })).toEqual(messages);
  });

  it('offers arrival days from this year to two years on', () => {
    expect(arrivalYears(2025)).toEqual({ first: 2025, last: 2027 });
  });
});
