import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../src/shared/account.ts';
import { VCODE_INTERVAL_MS, VCODE_LIFETIME_MS } from '../lib/vcodes.ts';
import { createHash } from 'node:crypto';
import { startSmsGateway } from '../gateway-stand-ins.ts';
import { dataOf, devGet, devPost, envelopeOf, form, get, lastCode, login, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const NEW_PHONE = '13912345678';

async function register(fields: Record<string, string>) {
  return post(t.app, '/api/users/registered', fields);
}

describe('login', () => {
  it('signs in by mobile number and by e-mail, each time with a new token', async () => {
    const byPhone = await login(t.app, '13800000001');
    expect(byPhone).toMatchObject({ id: 1, name: '林小雨', phone: '13800000001', type_of: 'student' });
    expect(byPhone.access_token).toMatch(/^[0-9a-f]{64}$/);
    const byMail = dataOf<UserRecord>(
      await post(t.app, '/api/users/login', { phone: 'teacher@korvel.example.com', password: 'korvel123' }),
    );
    expect(byMail.type_of).toBe('teacher');
    const again = await login(t.app, '13800000001');
    expect(again.access_token).not.toBe(byPhone.access_token);
  });

  it('answers a user record with every field', async () => {
    const user = await login(t.app, '13800000001');
    expect(Object.keys(user).sort()).toEqual(
      [
        'id', 'access_token', 'name', 'phone', 'type_of', 'avatar', 'gender', 'age', 'address', 'school_class_id',
        'school_class', 'balance_sum', 'follows_ids', 'fans_ids', 'instruction', 'created_at', 'im_password',
      ].sort(),
    );
    expect(user.avatar.small.url).toMatch(/^\/seed\/avatars\/.+\.png$/);
    expect(user.school_class).toEqual({ id: user.school_class_id, name: '高三素描一班' });
    expect(user.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/);
    expect(user.follows_ids).toEqual(expect.arrayContaining([2, 3]));
  });

  it.each([
    ['wrong password', { phone: '13800000001', password: 'nope' }],
    ['unknown account', { phone: '13999999999', password: 'korvel123' }],
    ['SQL in the account', { phone: "' OR '1'='1", password: "' OR '1'='1" }],
  ])('%s: the same refusal', async (_case, fields) => {
    expect(envelopeOf(await post(t.app, '/api/users/login', fields))).toEqual({
      error: true,
      code: 'WRONG_PASSWORD',
      msg: '用户名或密码错误',
    });
  });

  it.each([
    [{ 'phone[]': '13800000001', password: 'korvel123' }],
    [{ phone: { a: '13800000001' }, password: 'korvel123' }],
    [{ phone: '13800000001' }],
  ])('refuses missing or malformed fields %j', async (fields) => {
    expect(envelopeOf(await post(t.app, '/api/users/login', fields))).toEqual({
      error: true,
      code: 'INVALID_PARAMS',
      msg: '请输入用户名和密码',
    });
  });
});

const TOO_MANY = { error: true, code: 'TOO_MANY_ATTEMPTS', msg: '尝试次数过多，请稍后再试' };
const MINUTE = 60 * 1000;

/** A form post from another address than the tests' own. */
function postFrom(remoteAddress: string, url: string, fields: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url, remoteAddress, ...form(fields) });
}

function getFrom(remoteAddress: string, url: string, query: Record<string, string>) {
  return t.app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}`, remoteAddress });
}

describe('sign-in limits', () => {
  const wrong = { phone: '13800000001', password: 'guess' };
  const right = { phone: '13800000001', password: 'korvel123' };
  const codeOf = async (response: Promise<{ json(): unknown }>) => ((await response).json() as { code?: string }).code;

  it('stops guessing at one account after eight wrong passwords, the right one included, for a growing while', async () => {
    for (let i = 0; i < 8; i++) expect(await codeOf(post(t.app, '/api/users/login', wrong))).toBe('WRONG_PASSWORD');
    expect(envelopeOf(await post(t.app, '/api/users/login', wrong))).toEqual(TOO_MANY);
    expect(envelopeOf(await post(t.app, '/api/users/login', right))).toEqual(TOO_MANY);
    // another account from the same address is not held up
    expect((await login(t.app, '13800000002')).id).toBe(2);
    t.advance(MINUTE);
    expect(await codeOf(post(t.app, '/api/users/login', wrong))).toBe('WRONG_PASSWORD');
    t.advance(MINUTE);
    expect(envelopeOf(await post(t.app, '/api/users/login', right))).toEqual(TOO_MANY);
    t.advance(MINUTE);
    expect((await login(t.app, '13800000001')).id).toBe(1);
    // the right password starts the count again
    for (let i = 0; i < 7; i++) expect(await codeOf(post(t.app, '/api/users/login', wrong))).toBe('WRONG_PASSWORD');
    expect((await login(t.app, '13800000001')).id).toBe(1);
  });

  it('signs in 50 right passwords at once from one address, and 50 at once for one account', async () => {
    const studioWifi = '192.0.2.50';
    const teachers = ['13800000002', '13800000021'];
    const everyone = await Promise.all(Array.from({ length: 50 }, (_, i) => postFrom(studioWifi, '/api/users/login', { phone: teachers[i % 2], password: 'korvel123' })));
    expect(everyone.map((response) => envelopeOf(response).error)).toEqual(Array.from({ length: 50 }, () => false));
    const oneAccount = await Promise.all(Array.from({ length: 50 }, () => post(t.app, '/api/users/login', right)));
    expect(oneAccount.map((response) => envelopeOf(response).error)).toEqual(Array.from({ length: 50 }, () => false));
  });

  it('checks eight of 50 wrong passwords sent at once, and refuses the rest and the right one', async () => {
    const codes = await Promise.all(Array.from({ length: 50 }, () => codeOf(post(t.app, '/api/users/login', wrong))));
    expect(codes.filter((code) => code === 'WRONG_PASSWORD')).toHaveLength(8);
    expect(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(42);
    expect(envelopeOf(await post(t.app, '/api/users/login', right))).toEqual(TOO_MANY);
  });

  it('keeps one lock per account, whether it is named by its phone or its e-mail', async () => {
    const byMail = { phone: 'teacher@korvel.example.com', password: 'guess' };
    for (let i = 0; i < 4; i++) expect(await codeOf(post(t.app, '/api/users/login', byMail))).toBe('WRONG_PASSWORD');
    for (let i = 0; i < 4; i++) expect(await codeOf(post(t.app, '/api/users/login', { phone: '13800000002', password: 'guess' }))).toBe('WRONG_PASSWORD');
    expect(envelopeOf(await post(t.app, '/api/users/login', { phone: '13800000002', password: 'korvel123' }))).toEqual(TOO_MANY);
    expect(envelopeOf(await post(t.app, '/api/users/login', { phone: 'Teacher@Korvel.example.com', password: 'korvel123' }))).toEqual(TOO_MANY);
  });

  it('lets no more of 300 simultaneous guesses through than a sequence', async () => {
    const codes = await Promise.all(Array.from({ length: 300 }, () => codeOf(post(t.app, '/api/users/login', wrong))));
    expect(codes.filter((code) => code === 'WRONG_PASSWORD').length).toBeLessThanOrEqual(8);
    expect(new Set(codes)).toEqual(new Set(['WRONG_PASSWORD', 'TOO_MANY_ATTEMPTS']));
    expect(envelopeOf(await post(t.app, '/api/users/login', right))).toEqual(TOO_MANY);
  });

  it('stops an address guessing at many accounts, not the others', async () => {
    const attacker = '203.0.113.7';
    const codes = await Promise.all(
      Array.from({ length: 60 }, (_, i) => codeOf(postFrom(attacker, '/api/users/login', { phone: `139000000${String(i).padStart(2, '0')}`, password: 'x' }))),
    );
    expect(codes.filter((code) => code === 'WRONG_PASSWORD')).toHaveLength(50);
    expect(envelopeOf(await postFrom(attacker, '/api/users/login', right))).toEqual(TOO_MANY);
    expect(dataOf<UserRecord>(await postFrom('198.51.100.2', '/api/users/login', right)).id).toBe(1);
  });
});

describe('code limits', () => {
  it('sends an address codes for sixty phones an hour, then makes it wait', async () => {
    const sender = '203.0.113.8';
    for (let i = 0; i < 60; i++) {
      expect(envelopeOf(await getFrom(sender, '/api/users/get_vcode', { phone: `139000001${String(i).padStart(2, '0')}`, params_type: 'reg' })).error).toBe(false);
    }
    expect(envelopeOf(await getFrom(sender, '/api/users/get_vcode', { phone: '13900000999', params_type: 'reg' }))).toEqual(TOO_MANY);
    expect(envelopeOf(await getFrom('198.51.100.3', '/api/users/get_vcode', { phone: '13900000999', params_type: 'reg' })).error).toBe(false);
  });

  it('sends one phone five codes, then makes it wait', async () => {
    const ask = () => get(t.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' });
    for (let i = 0; i < 5; i++) {
      expect(envelopeOf(await ask()).error).toBe(false);
      t.advance(VCODE_INTERVAL_MS);
    }
    expect(envelopeOf(await ask())).toEqual(TOO_MANY);
    t.advance(5 * MINUTE);
    expect(envelopeOf(await ask()).error).toBe(false);
  });

  it('stops an address guessing codes after twenty wrong ones, whatever the phone', async () => {
    for (let i = 0; i < 20; i++) {
      expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: '000000' })).code).toBe('WRONG_VCODE');
    }
    const other = '13912340000';
    await get(t.app, '/api/users/get_vcode', { phone: other, params_type: 'reg' });
    expect(envelopeOf(await register({ phone: other, password: 'abc', username: 'b', vcode: await lastCode(t.app, other) }))).toEqual(TOO_MANY);
    expect(envelopeOf(await post(t.app, '/api/users/reset_password', { phone: '13800000001', password: 'newpass1', vcode: '000000' }))).toEqual(TOO_MANY);
  });

  it('outside demo mode keeps only the code\'s keyed hash, and no outbox', async () => {
    const gateway = await startSmsGateway();
    const live = await testApp({ demo: false, sms: { url: gateway.url, token: gateway.token } });
    try {
      expect(dataOf(await get(live.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' }))).toEqual({});
      const vcode = gateway.codeFor(NEW_PHONE);
      const { db } = live.app.studio;
      expect(db.prepare('SELECT count(*) FROM sms_outbox').pluck().get()).toBe(0);
      const [row] = db.prepare('SELECT * FROM vcodes').all() as { code_hash: string }[];
      expect(JSON.stringify(row)).not.toContain(vcode);
      const unkeyed = createHash('sha256').update(`${NEW_PHONE}:reg:${vcode}`).digest('hex');
      expect(row!.code_hash).not.toBe(unkeyed);
      const user = dataOf<UserRecord>(await post(live.app, '/api/users/registered', { phone: NEW_PHONE, password: 'abc', username: '', vcode }));
      expect(user.phone).toBe(NEW_PHONE);
    } finally {
      await live.close();
      await gateway.close();
    }
  });
});

describe('sessions', () => {
  it('get_info answers the record with the caller\'s own token', async () => {
    const { access_token } = await login(t.app, '13800000002');
    const info = dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, access_token));
    expect(info.access_token).toBe(access_token);
    expect(info.phone).toBe('13800000002');
  });

  it.each([
    ['no header', undefined],
    ['an empty value', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('get_info with %s is INVALID_TOKEN', async (_case, token) => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/users/get_info',
      headers: token === undefined ? {} : { 'access-token': token },
    });
    expect(response.statusCode).toBe(200);
    expect(envelopeOf(response)).toMatchObject({ error: true, code: 'INVALID_TOKEN' });
  });

  it('a token ends after thirty days without use, and lives on while used', async () => {
    const { access_token } = await login(t.app, '13800000001');
    const DAY = 24 * 60 * MINUTE;
    for (let i = 0; i < 3; i++) {
      t.advance(29 * DAY);
      expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, access_token)).error).toBe(false);
    }
    t.advance(30 * DAY + MINUTE);
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, access_token)).code).toBe('INVALID_TOKEN');
    t.advance(-30 * DAY);
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, access_token)).code).toBe('INVALID_TOKEN');
  });

  it('takes the idle time from the settings', async () => {
    const short = await testApp({ tokenIdleMs: 10 * MINUTE });
    try {
      const { access_token } = await login(short.app, '13800000001');
      short.advance(10 * MINUTE + 1);
      expect(envelopeOf(await get(short.app, '/api/users/get_info', {}, access_token)).code).toBe('INVALID_TOKEN');
    } finally {
      await short.close();
    }
  });

  it('a revoked token stops working, other users keep theirs', async () => {
    const student = await login(t.app, '13800000001');
    const teacher = await login(t.app, '13800000002');
    expect(dataOf(await devPost(t.app, '/api/dev/revoke_tokens', { phone: '13800000001' }))).toEqual({ revoked: 1 });
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, student.access_token)).code).toBe('INVALID_TOKEN');
    expect(dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, teacher.access_token)).id).toBe(teacher.id);
  });
});

describe('public user records', () => {
  const PUBLIC = ['id', 'name', 'type_of', 'avatar', 'gender', 'school_class_id', 'school_class', 'follows_ids', 'fans_ids', 'instruction'];

  it.each([
    ['nobody', undefined],
    ['another user', '13800000002'],
  ])('%s gets only the public profile of a student', async (_case, viewer) => {
    const token = viewer === undefined ? undefined : (await login(t.app, viewer)).access_token;
    const student = dataOf<Record<string, unknown>>(await get(t.app, '/api/users/1', {}, token));
    expect(Object.keys(student).sort()).toEqual([...PUBLIC].sort());
    expect(student).toMatchObject({ id: 1, name: '林小雨', type_of: 'student', school_class: { name: '高三素描一班' } });
    expect(JSON.stringify(student)).not.toMatch(/13800000001|password|scrypt/);
  });

  it('counting ids through every account gives away no phone, age, address or balance', async () => {
    for (let id = 1; id <= 4; id++) {
      const record = dataOf<Record<string, unknown>>(await get(t.app, `/api/users/${id}`));
      for (const field of ['phone', 'age', 'address', 'balance_sum', 'access_token', 'created_at']) expect(record).not.toHaveProperty(field);
    }
  });

  it('the user gets their own whole record, without a token in it', async () => {
    const student = await login(t.app, '13800000001');
    const own = dataOf<UserRecord>(await get(t.app, '/api/users/1', {}, student.access_token));
    expect(own).toMatchObject({ id: 1, phone: '13800000001', balance_sum: expect.any(Number) });
    expect(own).not.toHaveProperty('access_token');
  });

  it('answers a teacher\'s introduction and fans to anybody', async () => {
    const teacher = dataOf<UserRecord>(await get(t.app, '/api/users/2'));
    expect(teacher.instruction).not.toBe('');
    expect(teacher.fans_ids).toEqual(expect.arrayContaining([1]));
  });

  it.each(['999', 'abc', '0', '-1', '1.5'])('/users/%s is refused', async (id) => {
    expect(envelopeOf(await get(t.app, `/api/users/${id}`))).toEqual({ error: true, code: 'NOT_FOUND', msg: '用户不存在' });
  });
});

describe('verification codes', () => {
  it('sends a 6-digit code, answers it in demo mode and keeps it in the outbox', async () => {
    const answer = dataOf<{ vcode: string }>(await get(t.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' }));
    expect(answer.vcode).toMatch(/^\d{6}$/);
    const [entry] = dataOf<{ phone: string; purpose: string; code: string; text: string }[]>(
      await devGet(t.app, '/api/dev/sms_outbox', { phone: NEW_PHONE }),
    );
    expect(entry).toMatchObject({ phone: NEW_PHONE, purpose: 'reg', code: answer.vcode });
    expect(entry?.text).toContain(answer.vcode);
  });

  it('answers no code when echoing is off', async () => {
    const quiet = await testApp({ echoVcode: false });
    try {
      expect(dataOf(await get(quiet.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' }))).toEqual({});
      expect(await lastCode(quiet.app, NEW_PHONE)).toMatch(/^\d{6}$/);
    } finally {
      await quiet.close();
    }
  });

  it('answers a registered and an unknown phone alike, for both purposes', async () => {
    const quiet = await testApp({ echoVcode: false });
    try {
      for (const purpose of ['reg', 'reset']) {
        const answers = [];
        for (const phone of ['13800000001', NEW_PHONE]) answers.push(envelopeOf(await get(quiet.app, '/api/users/get_vcode', { phone, params_type: purpose })));
        expect(answers[0]).toEqual({ error: false, data: '{}' });
        expect(answers[1]).toEqual(answers[0]);
        quiet.advance(VCODE_INTERVAL_MS);
      }
    } finally {
      await quiet.close();
    }
  });

  it.each([
    [{ phone: '12345', params_type: 'reg' }, 'INVALID_PARAMS', '请输入正确手机号'],
    [{ phone: '', params_type: 'reg' }, 'INVALID_PARAMS', '请输入手机号码'],
    [{ phone: NEW_PHONE, params_type: 'login' }, 'INVALID_PARAMS', '验证码用途不正确'],
  ])('refuses %j', async (query, code, msg) => {
    expect(envelopeOf(await get(t.app, '/api/users/get_vcode', query))).toEqual({ error: true, code, msg });
  });

  it('sends one code per phone per minute', async () => {
    const ask = () => get(t.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' });
    expect(envelopeOf(await ask()).error).toBe(false);
    t.advance(VCODE_INTERVAL_MS - 1);
    expect(envelopeOf(await ask())).toEqual({ error: true, code: 'TOO_FREQUENT', msg: '验证码发送过于频繁，请稍后再试' });
    expect(envelopeOf(await get(t.app, '/api/users/get_vcode', { phone: '13800000001', params_type: 'reset' })).error).toBe(false);
    t.advance(1);
    expect(envelopeOf(await ask()).error).toBe(false);
  });
});

describe('registration', () => {
  async function codeFor(phone: string) {
    await get(t.app, '/api/users/get_vcode', { phone, params_type: 'reg' });
    return lastCode(t.app, phone);
  }

  it('registers a visitor with the code from the outbox and signs in', async () => {
    const vcode = await codeFor(NEW_PHONE);
    const user = dataOf<UserRecord>(await register({ phone: NEW_PHONE, password: 'abc', username: '新同学', vcode }));
    expect(user).toMatchObject({ phone: NEW_PHONE, name: '新同学', type_of: 'visitor', balance_sum: 0, follows_ids: [], fans_ids: [] });
    expect(dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, user.access_token)).id).toBe(user.id);
    expect((await login(t.app, NEW_PHONE, 'abc')).id).toBe(user.id);
  });

  it('hashes the new password at the production cost unless the app is told another', async () => {
    const production = await testApp({ passwordCost: undefined });
    try {
      await get(production.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reg' });
      const vcode = await lastCode(production.app, NEW_PHONE);
      dataOf(await post(production.app, '/api/users/registered', { phone: NEW_PHONE, password: 'abc', username: '', vcode }));
      const hash = production.app.studio.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(NEW_PHONE);
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect((await login(production.app, NEW_PHONE, 'abc')).phone).toBe(NEW_PHONE);
    } finally {
      await production.close();
    }
  });

  it('gives a name to a user who left it empty', async () => {
    const vcode = await codeFor(NEW_PHONE);
    const user = dataOf<UserRecord>(await register({ phone: NEW_PHONE, password: 'abc', username: '', vcode }));
    expect(user.name).toBe('用户5678');
  });

  it('takes a code once only', async () => {
    const vcode = await codeFor(NEW_PHONE);
    expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode })).error).toBe(false);
    const other = '13912340000';
    expect(envelopeOf(await register({ phone: other, password: 'abc', username: 'b', vcode })).code).toBe('WRONG_VCODE');
    expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode })).code).toBe('WRONG_VCODE');
  });

  it('says a phone is registered only to whoever holds its code: a wrong code reads alike for every phone', async () => {
    const taken = '13800000001';
    await codeFor(NEW_PHONE);
    const vcode = await codeFor(taken);
    const wrong = vcode === '000000' ? '000001' : '000000';
    const refusals = [];
    for (const phone of [taken, NEW_PHONE]) refusals.push(envelopeOf(await register({ phone, password: 'abc', username: 'a', vcode: wrong })));
    expect(refusals[0]).toEqual({ error: true, code: 'WRONG_VCODE', msg: '验证码错误或已过期' });
    expect(refusals[1]).toEqual(refusals[0]);
    expect(envelopeOf(await register({ phone: taken, password: 'abc', username: 'a', vcode }))).toEqual({
      error: true,
      code: 'PHONE_TAKEN',
      msg: '该手机号已注册，请直接登录',
    });
    expect((await login(t.app, taken)).name).toBe('林小雨');
  });

  it('refuses an expired code, a superseded code and a code of the other purpose', async () => {
    const first = await codeFor(NEW_PHONE);
    t.advance(VCODE_LIFETIME_MS);
    expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: first }))).toEqual({
      error: true,
      code: 'WRONG_VCODE',
      msg: '验证码错误或已过期',
    });
    const second = await codeFor(NEW_PHONE);
    t.advance(VCODE_INTERVAL_MS);
    const third = await codeFor(NEW_PHONE);
    if (second !== third) {
      expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: second })).code).toBe('WRONG_VCODE');
    }
    expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: third })).error).toBe(false);
  });

  it('kills a code after five wrong guesses', async () => {
    const vcode = await codeFor(NEW_PHONE);
    const wrong = vcode === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: wrong })).code).toBe('WRONG_VCODE');
    }
    expect(envelopeOf(await register({ phone: NEW_PHONE, password: 'abc', username: 'a', vcode })).code).toBe('WRONG_VCODE');
  });

  it.each([
    [{ phone: '', password: 'abc', username: 'a', vcode: '123456' }, '请输入手机号码'],
    [{ phone: '1391234567', password: 'abc', username: 'a', vcode: '123456' }, '请输入正确手机号'],
    [{ phone: NEW_PHONE, password: 'abc', username: 'a', vcode: '' }, '请输入手机验证码'],
    [{ phone: NEW_PHONE, password: '', username: 'a', vcode: '123456' }, '请输入密码'],
    [{ phone: NEW_PHONE, password: 'abc', username: '名'.repeat(31), vcode: '123456' }, '用户名不能超过30个字符'],
  ])('refuses %j', async (fields, msg) => {
    expect(envelopeOf(await register(fields))).toEqual({ error: true, code: 'INVALID_PARAMS', msg });
  });

  it('stores SQL metacharacters in the name verbatim', async () => {
    const name = `'); DROP TABLE users;--"\\%_`;
    const vcode = await codeFor(NEW_PHONE);
    const user = dataOf<UserRecord>(await register({ phone: NEW_PHONE, password: "p'w\"d;--", username: name, vcode }));
    expect(user.name).toBe(name);
    expect(dataOf<UserRecord>(await get(t.app, `/api/users/${user.id}`)).name).toBe(name);
    expect((await login(t.app, NEW_PHONE, "p'w\"d;--")).name).toBe(name);
    expect((await login(t.app, '13800000001')).id).toBe(1);
  });
});

describe('password reset', () => {
  const PHONE = '13800000001';

  async function reset(password: string, vcode?: string, token?: string) {
    if (vcode === undefined) {
      await get(t.app, '/api/users/get_vcode', { phone: PHONE, params_type: 'reset' });
      vcode = await lastCode(t.app, PHONE);
    }
    return post(t.app, '/api/users/reset_password', { phone: PHONE, password, vcode }, token);
  }

  it('sets the new password and ends the other sessions', async () => {
    const elsewhere = await login(t.app, PHONE);
    expect(envelopeOf(await reset('newpass1'))).toEqual({ error: false, data: '{}' });
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, elsewhere.access_token)).code).toBe('INVALID_TOKEN');
    expect(envelopeOf(await post(t.app, '/api/users/login', { phone: PHONE, password: 'korvel123' })).code).toBe('WRONG_PASSWORD');
    expect((await login(t.app, PHONE, 'newpass1')).phone).toBe(PHONE);
  });

  it('keeps the session that asked for the reset', async () => {
    const here = await login(t.app, PHONE);
    const other = await login(t.app, PHONE);
    expect(envelopeOf(await reset('newpass1', undefined, here.access_token)).error).toBe(false);
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, here.access_token)).error).toBe(false);
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, other.access_token)).code).toBe('INVALID_TOKEN');
  });

  it('refuses a short password and a wrong code, changing nothing; a wrong code reads alike for an unknown phone', async () => {
    expect(envelopeOf(await reset('12345'))).toEqual({ error: true, code: 'INVALID_PARAMS', msg: '密码最短为6个字符' });
    const known = envelopeOf(await reset('newpass1', '99999x'));
    expect(known).toEqual({ error: true, code: 'WRONG_VCODE', msg: '验证码错误或已过期' });
    expect(envelopeOf(await post(t.app, '/api/users/reset_password', { phone: NEW_PHONE, password: 'newpass1', vcode: '123456' }))).toEqual(known);
    expect((await login(t.app, PHONE)).phone).toBe(PHONE);
  });

  it('tells an unknown phone it has no account only with its reset code', async () => {
    const vcode = dataOf<{ vcode: string }>(await get(t.app, '/api/users/get_vcode', { phone: NEW_PHONE, params_type: 'reset' })).vcode;
    expect(envelopeOf(await post(t.app, '/api/users/reset_password', { phone: NEW_PHONE, password: 'newpass1', vcode }))).toEqual({
      error: true,
      code: 'PHONE_UNKNOWN',
      msg: '该手机号尚未注册',
    });
  });

  it('does not take a registration code', async () => {
    const vcode = dataOf<{ vcode: string }>(await get(t.app, '/api/users/get_vcode', { phone: PHONE, params_type: 'reg' })).vcode;
    expect(envelopeOf(await post(t.app, '/api/users/reset_password', { phone: PHONE, password: 'newpass1', vcode })).code).toBe('WRONG_VCODE');
    expect((await login(t.app, PHONE)).phone).toBe(PHONE);
  });
});
