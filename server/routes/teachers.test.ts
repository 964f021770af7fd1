import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TeacherRecord } from '../../src/shared/campus.ts';
import { insertUser } from '../db/users.ts';
import { dataOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const team = async () => dataOf<TeacherRecord[]>(await get(t.app, '/api/users/get_teachers'));

it('answers the team in its order, signed out, with names, titles, roles and avatars only', async () => {
  const members = await team();
  expect(members.map((m) => [m.name, m.position])).toEqual([
    ['周明远', '校长 · 油画'],
    ['陈墨言', '教学主任 · 素描与色彩'],
    ['王一帆', '色彩主讲'],
    ['许静', '速写与设计'],
    ['赵晴', '速写 · 人物动态'],
    ['刘子墨', '设计创作 · 校考辅导'],
  ]);
  expect(members.map((m) => m.type_of)).toEqual(['principal', 'teacher', 'teacher', 'teacher', 'teacher', 'teacher']);
  for (const member of members) {
    expect(Object.keys(member).sort()).toEqual(['avatar', 'id', 'name', 'position', 'type_of']);
    expect(member.avatar.default.url).toMatch(/^\/seed\/avatars\/user-\d+\.png$/);
  }
});

it('lists a teacher without a team entry last, with no title, and never a student or visitor', async () => {
  insertUser(t.app.studio.db, { phone: '13900000077', name: '新老师', type_of: 'teacher', password_hash: 'x', created_at: 0 });
  const members = await team();
  expect(members.at(-1)).toMatchObject({ name: '新老师', position: '', avatar: { default: { url: '/seed/avatars/default.png' } } });
  expect(members.map((m) => m.name)).not.toContain('林小雨');
  expect(members.map((m) => m.name)).not.toContain('李想');
});
