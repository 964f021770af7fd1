import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../src/shared/account.ts';
import type { MessageRecord } from '../../src/shared/my.ts';
import type { PublicUserRecord } from '../../src/shared/security.ts';
import { dataOf, envelopeOf, get, login, multipart, send, testApp, type Part, type TestApp, SAMPLE_PNG } from '../test-helpers.ts';
import { MAX_AVATAR_BYTES } from './personal.ts';

const STUDENT = '13800000001';
const TEACHER = '13800000002';
const VISITOR = '13800000004';

let t: TestApp;
let student: UserRecord & { access_token: string };
let teacher: UserRecord & { access_token: string };
beforeEach(async () => {
  t = await testApp();
  student = await login(t.app, STUDENT);
  teacher = await login(t.app, TEACHER);
});
afterEach(() => t.close());

const profile = (name: string, extra: Record<string, string> = {}) => ({
  user: { name, gender: 'woman', age: '17', address: '杭州市西湖区', phone: STUDENT, ...extra },
});

async function record(id: number, token = student.access_token): Promise<UserRecord> {
  return dataOf<UserRecord>(await get(t.app, `/api/users/${id}`, {}, token));
}

describe('follow', () => {
  it('switches the follow on and off and answers the shown user with the new fans', async () => {
    const visitor = await login(t.app, VISITOR);
    const on = dataOf<PublicUserRecord>(await get(t.app, `/api/users/${student.id}/follow`, {}, visitor.access_token));
    expect(on.fans_ids).toContain(visitor.id);
    expect(on).not.toHaveProperty('phone');
    expect((await record(visitor.id, visitor.access_token)).follows_ids).toContain(student.id);
    const off = dataOf<PublicUserRecord>(await get(t.app, `/api/users/${student.id}/follow`, {}, visitor.access_token));
    expect(off.fans_ids).not.toContain(visitor.id);
  });

  it('refuses following oneself, and anybody signed out', async () => {
    const self = envelopeOf(await get(t.app, `/api/users/${student.id}/follow`, {}, student.access_token));
    expect(self).toMatchObject({ error: true, msg: '无法自己关注自己哦！' });
    expect(envelopeOf(await get(t.app, `/api/users/${teacher.id}/follow`)).code).toBe('INVALID_TOKEN');
    expect((await record(student.id)).follows_ids).not.toContain(student.id);
  });

  it('lists follows and fans as public records', async () => {
    const follows = dataOf<PublicUserRecord[]>(await get(t.app, `/api/users/${student.id}/follows`));
    expect(follows.map((user) => user.id)).toEqual(student.follows_ids);
    const fans = dataOf<PublicUserRecord[]>(await get(t.app, `/api/users/${teacher.id}/fans`));
    expect(fans.map((user) => user.id)).toEqual(teacher.fans_ids);
    for (const user of [...follows, ...fans]) expect(user).not.toHaveProperty('phone');
  });
});

describe('profile update', () => {
  it('takes the path with no slash before the id and answers the whole new record', async () => {
    const updated = dataOf<UserRecord>(await send(t.app, 'PUT', `/api/users/update${student.id}`, profile('林小雨同学'), student.access_token));
    expect(updated).toMatchObject({ name: '林小雨同学', gender: 'woman', address: '杭州市西湖区', phone: STUDENT });
    expect((await record(student.id)).name).toBe('林小雨同学');
  });

  it.each([
    ['a nine-character name', profile('一二三四五六七八九'), '姓名最多四位'],
    ['a one-character name', profile('林'), '姓名最少两位'],
    ['no address', profile('林小雨', { address: '' }), '地址不能为空'],
    ['a bad phone', profile('林小雨', { phone: '12345' }), '无效的手机号码'],
    ["another user's phone", profile('林小雨', { phone: TEACHER }), '该手机号已被其他用户使用'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    expect(envelopeOf(await send(t.app, 'PUT', `/api/users/update${student.id}`, fields, student.access_token))).toMatchObject({ error: true, msg });
    expect(await record(student.id)).toMatchObject({ name: student.name, address: student.address, phone: STUDENT });
  });

  it("refuses another user's token", async () => {
    const refused = envelopeOf(await send(t.app, 'PUT', `/api/users/update${student.id}`, profile('冒名顶替'), teacher.access_token));
    expect(refused).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
    expect((await record(student.id)).name).toBe(student.name);
  });
});

describe('avatar', () => {
  const png = SAMPLE_PNG;

  async function upload(userId: number, parts: Part[], token: string | null) {
    const body = await multipart(parts);
    return t.app.inject({ method: 'POST', url: `/api/users/${userId}/avatar`, payload: body.payload, headers: { ...body.headers, ...(token ? { 'access-token': token } : {}) } });
  }

  it('stores a picture as the avatar and answers the new record', async () => {
    const updated = dataOf<UserRecord>(await upload(student.id, [{ field: 'user[avatar]', filename: 'a.png', data: png, type: 'image/png' }], student.access_token));
    expect(updated.avatar.small.url).toMatch(/^\/uploads\/202503\/[0-9a-f]{32}\.png$/);
    expect((await record(student.id)).avatar.small.url).toBe(updated.avatar.small.url);
  });

  it.each([
    ['a file that is no picture', [{ field: 'user[avatar]', filename: 'a.png', data: Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(64)]) }], STUDENT, '只能上传图片'],
    ['a picture over the size bound', [{ field: 'user[avatar]', filename: 'big.png', data: Buffer.concat([png, Buffer.alloc(MAX_AVATAR_BYTES)]) }], STUDENT, '单个文件不能超过2MB'],
    ['a picture under another field', [{ field: 'files[0]', filename: 'a.png', data: png }], STUDENT, '上传的字段不正确'],
    ["another user's token", [{ field: 'user[avatar]', filename: 'a.png', data: png }], TEACHER, '只能修改自己的资料'],
  ])('refuses %s and keeps the old avatar', async (_, parts, phone, msg) => {
    const token = phone === STUDENT ? student.access_token : teacher.access_token;
    expect(envelopeOf(await upload(student.id, parts, token))).toMatchObject({ error: true, msg });
    expect((await record(student.id)).avatar.small.url).toBe(student.avatar.small.url);
  });

  it('refuses an upload without a token', async () => {
    expect(envelopeOf(await upload(student.id, [{ field: 'user[avatar]', filename: 'a.png', data: png }], null)).code).toBe('INVALID_TOKEN');
  });
});

describe('messages', () => {
  const messages = async (token = student.access_token) => dataOf<MessageRecord[]>(await get(t.app, '/api/messages', {}, token));

  it('lists the seeded messages newest first, marks one read, deletes it once', async () => {
    const [newest, ...rest] = await messages();
    expect(newest).toMatchObject({ status: false });
    expect(rest.length).toBeGreaterThan(0);
    const read = dataOf<MessageRecord>(await get(t.app, `/api/messages/${newest!.id}/read`, {}, student.access_token));
    expect(read).toMatchObject({ id: newest!.id, status: true });
    expect((await messages())[0]).toMatchObject({ id: newest!.id, status: true });

    expect(dataOf(await send(t.app, 'DELETE', `/api/messages/${newest!.id}`, {}, student.access_token))).toEqual({});
    expect(envelopeOf(await send(t.app, 'DELETE', `/api/messages/${newest!.id}`, {}, student.access_token))).toMatchObject({ error: true, msg: '该消息不存在' });
    expect((await messages()).map((m) => m.id)).toEqual(rest.map((m) => m.id));
  });

  it("neither reads nor deletes another user's message", async () => {
    const [theirs] = await messages(teacher.access_token);
    expect(envelopeOf(await get(t.app, `/api/messages/${theirs!.id}/read`, {}, student.access_token)).error).toBe(true);
    expect(envelopeOf(await send(t.app, 'DELETE', `/api/messages/${theirs!.id}`, {}, student.access_token)).error).toBe(true);
    expect((await messages(teacher.access_token))[0]).toEqual(theirs);
  });
});
