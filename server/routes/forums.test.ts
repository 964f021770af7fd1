import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatFileRecord, ForumRecord } from '../../src/shared/chat.ts';
import type { UserRecord } from '../../src/shared/account.ts';
import { MAX_CHAT_FILE_BYTES } from '../lib/uploads.ts';
import type { MessagingDirectory } from '../xmpp/directory.ts';
import { dataOf, envelopeOf, get, lastCode, login, multipart, post, send, testApp, type Part, type TestApp, SAMPLE_PNG, SAMPLE_AMR } from '../test-helpers.ts';

let t: TestApp;
let told: { users: number[]; forums: number[] };

function recordingDirectory(): MessagingDirectory {
  return {
    userChanged: (id) => told.users.push(id),
    forumChanged: (id) => told.forums.push(id),
    settled: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
}

beforeEach(async () => {
  told = { users: [], forums: [] };
  t = await testApp({
    messaging: { domain: 'korvel.local', mucDomain: 'rooms.korvel.local', secret: 'the-secret' },
    connectMessaging: () => ({ directory: recordingDirectory(), service: null }),
  });
});
afterEach(() => t.close());

async function forums(): Promise<ForumRecord[]> {
  return dataOf<ForumRecord[]>(await get(t.app, '/api/forums'));
}

async function forumNamed(name: string): Promise<ForumRecord> {
  const forum = (await forums()).find((f) => f.name === name);
  if (!forum) throw new Error(`no forum ${name}`);
  return forum;
}

describe('forums', () => {
  it('lists the forums with their rooms, rules and members, members by public fields only', async () => {
    const list = await forums();
    expect(list.map((f) => [f.name, f.user_scope])).toEqual([
      ['画室大家庭', 'all_user'],
      ['教师交流群', 'all_teacher'],
      ['高三素描一班', 'school_class'],
      ['色彩作品点评', 'all_student'],
      ['访客咨询', 'all_visitor'],
      ['美院冲刺小组', 'users'],
    ]);
    const family = list[0]!;
    expect(family.room_id).toBe('forum-family');
    expect(family.image.mini.url).toMatch(/^\/seed\/forums\/.+\.png$/);
    expect(family.users_model.map((m) => m.id)).toEqual(family.users_ids);
    for (const member of family.users_model) expect(Object.keys(member).sort()).toEqual(['avatar', 'id', 'name']);
    const principal = await login(t.app, '13800000003');
    expect(list[1]!.other_users).toEqual([principal.id]);
  });

  it.each([
    ['a student to the teachers forum', '13800000001', '教师交流群', false],
    ['the principal to the teachers forum, as one of its other users', '13800000003', '教师交流群', true],
    ['a teacher to the teachers forum', '13800000021', '教师交流群', true],
    ['a student of another class to a class forum', '13800000012', '高三素描一班', false],
    ['a student named in a users forum', '13800000001', '美院冲刺小组', true],
    ['a visitor to the students forum', '13800000004', '色彩作品点评', false],
  ])('joining: %s', async (_case, phone, name, allowed) => {
    const user = await login(t.app, phone);
    const forum = await forumNamed(name);
    const envelope = envelopeOf(await get(t.app, `/api/forums/${forum.id}/user_join`, {}, user.access_token));
    if (allowed) {
      expect(envelope.error).toBeFalsy();
      expect((await forumNamed(name)).users_ids).toContain(user.id);
      expect(told.forums).toEqual(forum.users_ids.includes(user.id) ? [] : [forum.id]);
    } else {
      expect(envelope).toMatchObject({ error: true, code: 'NOT_ALLOWED', msg: '您无权进入该群组' });
      expect((await forumNamed(name)).users_ids).not.toContain(user.id);
      expect(told.forums).toEqual([]);
    }
  });

  it('a second join changes nothing and tells the messaging service once', async () => {
    const teacher = await login(t.app, '13800000021');
    const forum = await forumNamed('画室大家庭');
    for (let i = 0; i < 2; i += 1) dataOf(await get(t.app, `/api/forums/${forum.id}/user_join`, {}, teacher.access_token));
    expect((await forumNamed('画室大家庭')).users_ids.filter((id) => id === teacher.id)).toHaveLength(1);
    expect(told.forums).toEqual([forum.id]);
  });

  it('joining needs a session and a forum that exists', async () => {
    expect(envelopeOf(await get(t.app, '/api/forums/1/user_join'))).toMatchObject({ code: 'INVALID_TOKEN' });
    const user = await login(t.app, '13800000001');
    expect(envelopeOf(await get(t.app, '/api/forums/999/user_join', {}, user.access_token))).toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('chat files', () => {
  const png = SAMPLE_PNG;
  const amr = SAMPLE_AMR;
  const wav = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(32)]);

  async function upload(parts: Part[], token?: string) {
    const body = await multipart(parts);
    return t.app.inject({ method: 'POST', url: '/api/chat_files', payload: body.payload, headers: { ...body.headers, ...(token ? { 'access-token': token } : {}) } });
  }

  it('stores a picture or an AMR voice and answers where it is', async () => {
    const { access_token } = await login(t.app, '13800000001');
    for (const [data, ext] of [[png, 'png'], [amr, 'amr']] as const) {
      const record = dataOf<ChatFileRecord>(await upload([{ field: 'chat_file[file]', filename: `x.${ext}`, data }], access_token));
      expect(record.file.url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${ext}$`));
      expect((await t.app.inject({ method: 'GET', url: record.file.url })).rawPayload.equals(data)).toBe(true);
    }
  });

  it.each([
    ['without a session', [{ field: 'chat_file[file]', filename: 'x.png', data: png }], false, 'INVALID_TOKEN'],
    ['audio other than AMR', [{ field: 'chat_file[file]', filename: 'x.wav', data: wav }], true, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a file that is neither', [{ field: 'chat_file[file]', filename: 'x.png', data: Buffer.from('<script>') }], true, 'UNSUPPORTED_MEDIA_TYPE'],
    ['another field name', [{ field: 'file', filename: 'x.png', data: png }], true, 'INVALID_PARAMS'],
    ['a file over the bound', [{ field: 'chat_file[file]', filename: 'x.png', data: Buffer.concat([png, Buffer.alloc(MAX_CHAT_FILE_BYTES)]) }], true, 'PAYLOAD_TOO_LARGE'],
  ] as const)('refuses %s', async (_case, parts, signedIn, code) => {
    const token = signedIn ? (await login(t.app, '13800000001')).access_token : undefined;
    expect(envelopeOf(await upload([...parts], token))).toMatchObject({ error: true, code });
  });
});

describe('messaging passwords', () => {
  it('are the user\'s own, the same at each sign-in, and only in their own record', async () => {
    const student = await login(t.app, '13800000001');
    const teacher = await login(t.app, '13800000002');
    expect(student.im_password).toMatch(/^[\w-]{32}$/);
    expect(teacher.im_password).not.toBe(student.im_password);
    expect(student.im_password).not.toBe('korvel123');
    expect((await login(t.app, '13800000001')).im_password).toBe(student.im_password);
    expect(dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, student.access_token)).im_password).toBe(student.im_password);
    const seenByOther = dataOf<UserRecord>(await get(t.app, `/api/users/${student.id}`, {}, teacher.access_token));
    expect(seenByOther).not.toHaveProperty('im_password');
    expect(JSON.stringify(seenByOther)).not.toContain(student.im_password);
  });

  it('come from the server secret: another secret gives other passwords', async () => {
    const first = (await login(t.app, '13800000001')).im_password;
    const other = await testApp({ messaging: { domain: 'korvel.local', mucDomain: 'rooms.korvel.local', secret: 'another-secret' } });
    try {
      expect((await login(other.app, '13800000001')).im_password).not.toBe(first);
    } finally {
      await other.close();
    }
  });

  it('follow a new phone: the account and the rooms that list it are brought in step, the answer keeps the password', async () => {
    const student = await login(t.app, '13800000001');
    const profile = (phone: string) => ({ user: { name: student.name, gender: 'woman', age: '17', address: '杭州市西湖区', phone } });
    const same = dataOf<UserRecord>(await send(t.app, 'PUT', `/api/users/update${student.id}`, profile(student.phone), student.access_token));
    expect(same.im_password).toBe(student.im_password);
    expect(told).toEqual({ users: [], forums: [] });

    const moved = dataOf<UserRecord>(await send(t.app, 'PUT', `/api/users/update${student.id}`, profile('19912345679'), student.access_token));
    expect(moved.im_password).toBe(student.im_password);
    expect(told.users).toEqual([student.id]);
    const memberOf = (await forums()).filter((forum) => forum.users_ids.includes(student.id)).map((forum) => forum.id);
    expect(memberOf.length).toBeGreaterThan(0);
    expect(told.forums.sort()).toEqual(memberOf.sort());
  });

  it('a registered user gets an account on the messaging service', async () => {
    const phone = '19912345678';
    dataOf(await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reg' }));
    const user = dataOf<UserRecord>(await post(t.app, '/api/users/registered', { phone, password: 'abc123', username: '', vcode: await lastCode(t.app, phone) }));
    expect(told.users).toEqual([user.id]);
    expect(user.im_password).toMatch(/^[\w-]{32}$/);
  });
});
