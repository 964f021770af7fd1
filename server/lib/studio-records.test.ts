import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../src/shared/account.ts';
import { forumMembers } from '../db/forums.ts';
import { metaValue } from '../db/meta.ts';
import { dataOf, login, testApp, type TestApp } from '../test-helpers.ts';
import { addClasses, addForum, addForumMembers, addStaff, importStudents, RECORDS_CHANGED, RecordsRefused } from './studio-records.ts';
import { get } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp({ demo: false });
});
afterEach(() => t.close());

const db = () => t.app.studio.db;
const AT = Date.UTC(2025, 2, 3);
const users = () => db().prepare('SELECT phone, name, type_of, school_class_id FROM users ORDER BY id').all();

/** What a refused change says, line by line. */
async function problemsOf(change: () => unknown): Promise<string[]> {
  try {
    await change();
  } catch (fault) {
    if (fault instanceof RecordsRefused) return fault.problems;
    throw fault;
  }
  throw new Error('the change was not refused');
}

describe('staff', () => {
  it('makes a principal who signs in with the first password, and tells the running server', async () => {
    const principal = await addStaff(db(), 'principal', ' 周明远 ', '13900000001', AT);
    expect(principal).toMatchObject({ name: '周明远', phone: '13900000001', password: expect.stringMatching(/^[a-z2-9]{10}$/) });
    const signedIn = await login(t.app, '13900000001', principal.password);
    expect(dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, signedIn.access_token))).toMatchObject({ type_of: 'principal', name: '周明远' });
    expect(metaValue(db(), RECORDS_CHANGED)).toBe(String(AT));
    expect(JSON.stringify(db().prepare('SELECT * FROM users').all())).not.toContain(principal.password);
  });

  it.each([
    ['', '13900000001', '姓名不能为空'],
    ['陈老师', '1390000', '手机号“1390000”无效'],
  ])('refuses %j %j', async (name, phone, problem) => {
    expect(await problemsOf(() => addStaff(db(), 'teacher', name, phone, AT))).toEqual([problem]);
    expect(users()).toEqual([]);
  });

  it('refuses a phone that has an account', async () => {
    await addStaff(db(), 'teacher', '陈老师', '13900000002', AT);
    expect(await problemsOf(() => addStaff(db(), 'principal', '周校长', '13900000002', AT))).toEqual(['手机号13900000002已有账号']);
  });
});

describe('classes', () => {
  it('adds them all or none', () => {
    addClasses(db(), ['高三（1）班'], AT);
    expect(() => addClasses(db(), ['高三（2）班', '高三（1）班', '高三（2）班'], AT)).toThrow(RecordsRefused);
    expect(db().prepare('SELECT name FROM school_classes').pluck().all()).toEqual(['高三（1）班']);
  });
});

describe('students from a list', () => {
  beforeEach(() => addClasses(db(), ['高三（1）班', '高三（2）班'], AT));

  it('imports each line into its class with a first password, after a heading', async () => {
    const csv = '\uFEFF姓名,手机号,班级\n林小雨,13900000011,高三（1）班\r\n"王, 小明",13900000012, 高三（2）班 \n\n';
    const made = await importStudents(db(), csv, AT);
    expect(made.map(({ name, phone }) => [name, phone])).toEqual([
      ['林小雨', '13900000011'],
      ['王, 小明', '13900000012'],
    ]);
    expect(users()).toEqual([
      { phone: '13900000011', name: '林小雨', type_of: 'student', school_class_id: 1 },
      { phone: '13900000012', name: '王, 小明', type_of: 'student', school_class_id: 2 },
    ]);
    expect((await login(t.app, '13900000012', made[1]!.password)).type_of).toBe('student');
  });

  it('refuses a list with bad lines whole, naming each line', async () => {
    await addStaff(db(), 'teacher', '陈老师', '13900000002', AT);
    const csv = [
      'name,phone,class',
      '林小雨,13900000011,高三（1）班',
      '王小明,1390000001,高三（1）班',
      ',13900000013,高三（1）班',
      '赵一鸣,13900000014,高三（9）班',
      '钱多多,13900000011,高三（2）班',
      '孙悟空,13900000002,高三（2）班',
      '只有两列,13900000016',
    ].join('\n');
    expect(await problemsOf(() => importStudents(db(), csv, AT))).toEqual([
      '第3行：手机号“1390000001”无效',
      '第4行：姓名不能为空',
      '第5行：没有班级“高三（9）班”，请先用 add-class 添加',
      '第6行：手机号13900000011与第2行重复',
      '第7行：手机号13900000002已有账号',
      '第8行：应为“姓名,手机号,班级”三列，这里有2列',
    ]);
    expect(users()).toEqual([{ phone: '13900000002', name: '陈老师', type_of: 'teacher', school_class_id: null }]);
  });

  it.each([
    ['an empty file', ''],
    ['a heading alone', '姓名,手机号,班级\n'],
    ['no CSV', '"unclosed,13900000011,高三（1）班\n'],
  ])('refuses %s', async (_case, csv) => {
    expect(await problemsOf(() => importStudents(db(), csv, AT))).toHaveLength(1);
    expect(users()).toEqual([]);
  });
});

describe('forums', () => {
  it('adds a forum for a class and puts members in it', async () => {
    addClasses(db(), ['高三（1）班'], AT);
    const [student] = await importStudents(db(), '林小雨,13900000011,高三（1）班', AT);
    const forum = addForum(db(), { name: '高三一班群', scope: 'school_class', params: ['高三（1）班'], imagePath: '/seed/forums/x.png' }, AT);
    expect(forum).toMatchObject({ name: '高三一班群', user_scope: 'school_class', params: '[1]', room_id: expect.stringMatching(/^forum-[0-9a-f]{12}$/) });
    expect(addForumMembers(db(), '高三一班群', [student!.phone], AT).added).toBe(1);
    expect(addForumMembers(db(), String(forum.id), [student!.phone], AT).added).toBe(0);
    expect(forumMembers(db(), forum.id).map((member) => member.phone)).toEqual(['13900000011']);
  });

  it.each([
    [{ name: '群', scope: 'everyone' }, /^范围应为/],
    [{ name: '群', scope: 'school_class', params: ['高三（9）班'] }, /^没有班级/],
    [{ name: '群', scope: 'users', params: ['13900000099'] }, /^没有手机号为13900000099的账号$/],
    [{ name: '', scope: 'all_user' }, /^群组名称不能为空$/],
  ])('refuses %j', async (fields, problem) => {
    const [refusal] = await problemsOf(() => addForum(db(), { imagePath: '/x.png', ...fields } as Parameters<typeof addForum>[1], AT));
    expect(refusal).toMatch(problem);
    expect(db().prepare('SELECT count(*) FROM forums').pluck().get()).toBe(0);
  });

  it('refuses members of a forum that is not there, or phones without an account, adding nobody', async () => {
    addForum(db(), { name: '大家庭', scope: 'all_user', imagePath: '/x.png' }, AT);
    expect(await problemsOf(() => addForumMembers(db(), '小家庭', ['13900000011'], AT))).toEqual(['没有群组“小家庭”']);
    expect(await problemsOf(() => addForumMembers(db(), '大家庭', ['13900000011'], AT))).toEqual(['没有手机号为13900000011的账号']);
  });
});
