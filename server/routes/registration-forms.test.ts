import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegistrationFields, SchoolClassRecord } from '../../src/shared/affairs.ts';
import { SCHOOL_CLASSES } from '../seed/classes.ts';
import { dataOf, envelopeOf, form, get, login, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const complete: RegistrationFields = {
  name: '王小明',
  gender: '男',
  phone: '13912345678',
  address: '浙江省杭州市',
  old_school: '杭州第二中学',
  old_class: '高三',
  time_of_arrival: '2025-07-01',
  basis: '零基础',
  grade: '520',
  want_school_class: '高三素描一班',
  want_dormitory: '4人间',
};

const stored = () => t.app.studio.db.prepare('SELECT count(*) FROM registration_forms').pluck().get() as number;
const signUp = (fields: Partial<RegistrationFields>, extra: Record<string, string> = {}, token?: string) =>
  post(t.app, '/api/registration_forms/add', { registration_form: { ...complete, ...fields }, ...extra }, token);

describe('GET /school_classes', () => {
  it('answers the classes in order, without signing in', async () => {
    expect(dataOf<SchoolClassRecord[]>(await get(t.app, '/api/school_classes')).map((k) => k.name)).toEqual([...SCHOOL_CLASSES]);
  });
});

describe('POST /registration_forms/add', () => {
  it('stores a complete sign-up from somebody not signed in, trimmed', async () => {
    const before = stored();
    expect(dataOf(await signUp({ name: ' 王小明 ', phone: ' 13912345678 ' }))).toBeNull();
    expect(stored()).toBe(before + 1);
    const row = t.app.studio.db.prepare('SELECT name, phone, user_id FROM registration_forms ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ name: '王小明', phone: '13912345678', user_id: null });
  });

  it('remembers who signed up when signed in', async () => {
    const { access_token, id } = await login(t.app, '13800000004');
    await signUp({}, {}, access_token);
    expect(t.app.studio.db.prepare('SELECT user_id FROM registration_forms ORDER BY id DESC LIMIT 1').pluck().get()).toBe(id);
  });

  it('takes sixty sign-ups an hour from one address, then makes it wait; another address is not held back', async () => {
    const own = await testApp();
    try {
      const from = (remoteAddress: string) =>
        own.app.inject({ method: 'POST', url: '/api/registration_forms/add', remoteAddress, ...form({ registration_form: complete }) });
      for (let i = 0; i < 60; i++) expect(envelopeOf(await from('198.51.100.7')).error).toBe(false);
      expect(envelopeOf(await from('198.51.100.7'))).toEqual({ error: true, code: 'TOO_MANY_ATTEMPTS', msg: '尝试次数过多，请稍后再试' });
      expect(envelopeOf(await from('198.51.100.8')).error).toBe(false);
      own.advance(2 * 60 * 60 * 1000);
      expect(envelopeOf(await from('198.51.100.7')).error).toBe(false);
    } finally {
      await own.close();
    }
  });

  it('stores one sign-up for a send id sent twice', async () => {
    const before = stored();
    await Promise.all([signUp({}, { send_id: 'sign-up-send-1' }), signUp({}, { send_id: 'sign-up-send-1' })]);
    expect(envelopeOf(await signUp({}, { send_id: 'sign-up-send-1' })).error).toBeFalsy();
    expect(stored()).toBe(before + 1);
    expect(envelopeOf(await signUp({}, { send_id: 'bad id!' }))).toMatchObject({ error: true, msg: '请求编号无效' });
  });

  it.each<[string, Partial<RegistrationFields>, string]>([
    ['an empty name', { name: '' }, '姓名必填'],
    ['a one-character name', { name: '王' }, '姓名最少2个字符'],
    ['a five-character name', { name: '欧阳小明明' }, '姓名最多4个字符'],
    ['a phone of blanks', { phone: '   ' }, '手机必填'],
    ['a phone that is no mobile number', { phone: '23912345678' }, '无效的手机号码'],
    ['no address', { address: '' }, '所在地必填'],
    ['an over-long address', { address: '路'.repeat(101) }, '所在地不能超过100个字符'],
    ['no old school', { old_school: '' }, '原就读学校必填'],
    ['an unknown grade choice', { old_class: '大一' }, '原年级班别必填'],
    ['the untouched arrival line', { time_of_arrival: '请选择预计到校时间段' }, '必须选择到校时段'],
    ['no culture score', { grade: '' }, '文化课总分必填'],
    ['a class the studio does not have', { want_school_class: '不存在的班' }, '预选班别必填'],
    ['no dormitory', { want_dormitory: '' }, '预定宿舍必填'],
    ['an unknown gender', { gender: '其他' }, '请选择性别'],
    ['an unknown basis', { basis: '大师' }, '请选择绘画基础'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = stored();
    expect(envelopeOf(await signUp(fields))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
    expect(stored()).toBe(before);
  });
});
