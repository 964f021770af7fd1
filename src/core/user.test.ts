import { describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '@/config';
import { ok, reply } from '@/platform/memory';
import { eachTestPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserRecord } from '@/shared/account';
import * as user from './user';

let platform: MemoryPlatform;
eachTestPlatform((fresh) => (platform = fresh));

const student = { id: 7, name: '小明', type_of: 'student', access_token: 'tok-7' } as UserRecord;

function signIn(record: Partial<UserRecord> = student): void {
  user.access_token(record.access_token ?? 'tok');
  user.info(record as UserRecord);
}

const loginShown = () => platform.windows.calls.some((entry) => entry.id === 'login');

describe('session keys', () => {
  it('keeps the token under "korvel" directly followed by user_access_token, the record under korveluser_info', () => {
    signIn();
    expect(Object.keys(platform.kv.entries()).sort()).toEqual(['korveluser_access_token', 'korveluser_info']);
    expect(platform.kv.entries().korveluser_access_token).toBe('tok-7');
  });

  it.each<[string, string | null, unknown, boolean]>([
    ['token and record', 'tok', student, true],
    ['a token only', 'tok', null, false],
    ['a record only', null, student, false],
    ['an empty token', '', student, false],
    ['a record that is not JSON', 'tok', 'garbled', false],
  ])('has_login with %s is %s', (_name, token, record, expected) => {
    if (token !== null) platform.kv.set('korveluser_access_token', token);
    if (record !== null) platform.kv.set('korveluser_info', typeof record === 'string' ? record : JSON.stringify(record));
    expect(user.has_login()).toBe(expected);
    expect(user.type()).toBe(expected ? 'student' : null);
  });

  it('clear_login removes both keys', () => {
    signIn();
    user.clear_login();
    expect(platform.kv.entries()).toEqual({});
    expect(user.id()).toBeNull();
  });
});

describe('sign-in, registration and refresh', () => {
  it.each<[string, (callback: (record: UserRecord) => void) => Promise<void>, string, string]>([
    ['login', (callback) => user.login({ phone: '13800000000', password: 'pw' }, callback), 'POST', '/users/login'],
    ['reg', (callback) => user.reg({ phone: '13800000000', password: 'pw', username: 'u', vcode: '1' }, callback), 'POST', '/users/registered'],
    ['updateInfo', (callback) => user.updateInfo(callback), 'GET', '/users/get_info'],
  ])('%s stores the token, then the record, then calls back', async (_name, run, method, path) => {
    platform.http.answer(ok(student));
    const callback = vi.fn(() => {
      expect(user.has_login()).toBe(true);
    });
    await run(callback);
    expect(platform.http.requests[0]).toMatchObject({ method, url: expect.stringContaining(`${serverBaseUrl}${path}`) });
    expect(callback).toHaveBeenCalledWith(student);
    expect(user.access_token()).toBe('tok-7');
    expect(user.info()).toEqual(student);
  });

  it('sends the caller\'s sign-in fields unchanged', async () => {
    await user.login({ phone: '13800000000', password: 'pw' });
    expect(platform.http.requests[0]!.body).toBe('phone=13800000000&password=pw');
  });

  it('a refresh answer without access_token leaves the user signed out', async () => {
    signIn();
    platform.http.answer(ok({ ...student, access_token: undefined }));
    await user.updateInfo();
    expect(user.has_login()).toBe(false);
    expect(user.access_token()).toBeNull();
  });

  it.each<[string, ReturnType<typeof reply>, string[]]>([
    ['a server message', reply({ error: true, code: 'BAD', msg: '密码错误' }), ['密码错误']],
    ['no connection', reply('down', 503), ['当前网络不佳']],
    ['a failure without msg', reply({ error: true }), []],
  ])('a failed sign-in with %s toasts it, stores nothing and does not call back', async (_name, answer, toasts) => {
    platform.http.answer(answer);
    const callback = vi.fn();
    await user.login({ phone: '1', password: '2' }, callback);
    expect(platform.dialogs.toasts()).toEqual(toasts);
    expect(callback).not.toHaveBeenCalled();
    expect(platform.kv.entries()).toEqual({});
  });

  it('an answer that is not a user record keeps the session as it was', async () => {
    signIn();
    platform.http.answer(ok(null));
    const callback = vi.fn();
    await user.updateInfo(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(user.info()).toEqual(student);
  });
});

describe('the session broadcast', () => {
  const broadcasts = () => platform.windows.calls.flatMap((call) => (call.op === 'broadcast' ? [call.payload] : []));

  it('tells the screens once when signing in and once when signing out, not on a refresh', async () => {
    platform.http.answer(ok(student), ok(student));
    await user.login({ phone: '13800000001', password: 'korvel123' });
    await user.updateInfo();
    user.clear_login();
    user.clear_login();
    expect(broadcasts()).toEqual([{ signedIn: true }, { signedIn: false }]);
  });

  it('tells them again when the signed-in user gets a new phone, so what is connected as the user connects anew', async () => {
    platform.http.answer(ok(student), ok({ ...student, name: '新名字' }), ok({ ...student, phone: '13900000001' }));
    await user.login({ phone: '13800000001', password: 'korvel123' });
    await user.updateInfo();
    expect(broadcasts()).toEqual([{ signedIn: true }]);
    await user.updateInfo();
    expect(broadcasts()).toEqual([{ signedIn: true }, { signedIn: true }]);
    user.info({ ...student, phone: '13900000002' });
    expect(broadcasts()).toHaveLength(3);
  });
});

describe('getVcode', () => {
  it('asks with phone and params_type and hands on the answered code', async () => {
    platform.http.answer(ok({ vcode: '123456' }));
    const callback = vi.fn();
    await user.getVcode('13800000000', 'reg', callback);
    expect(platform.http.requests[0]!.url).toBe(`${serverBaseUrl}/users/get_vcode?phone=13800000000&params_type=reg`);
    expect(callback).toHaveBeenCalledWith('123456');
  });

  it('calls back without a code when the server keeps it to the SMS', async () => {
    platform.http.answer(ok({}));
    const callback = vi.fn();
    await user.getVcode('13800000000', 'reset', callback);
    expect(callback).toHaveBeenCalledWith(undefined);
  });

  it('toasts msg on failure', async () => {
    platform.http.answer(reply({ error: true, msg: '发送太频繁' }));
    await user.getVcode('13800000000', 'reg', vi.fn());
    expect(platform.dialogs.toasts()).toEqual(['发送太频繁']);
  });
});

describe('guards', () => {
  it('userMastLogin runs the callback for a signed-in user and returns its result', () => {
    signIn();
    expect(user.userMastLogin(() => 42)).toBe(42);
    expect(loginShown()).toBe(false);
  });

  it('userMastLogin while signed out slides the login screen in and drops the callback for good', async () => {
    const callback = vi.fn();
    expect(user.userMastLogin(callback)).toBeUndefined();
    expect(platform.windows.calls).toEqual([expect.objectContaining({ id: 'login', animation: 'slide-in-bottom', durationMs: 300 })]);
    platform.http.answer(ok(student));
    await user.login({});
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[string, string, readonly string[] | string, boolean]>([
    ['a student, list', 'student', ['teacher', 'student'], true],
    ['a student, text', 'student', 'teacher,student', true],
    ['a teacher, text', 'teacher', 'teacher,student,principal', true],
    ['a principal, list', 'principal', ['teacher', 'student'], false],
    ['a principal, text', 'principal', 'teacher,student', false],
    ['an empty type', '', 'teacher,student', false],
    ['part of a name', 'teach', 'teacher', false],
  ])('userMastForType for %s passes: %s', (_name, type, allowed, passes) => {
    signIn({ ...student, type_of: type as UserRecord['type_of'] });
    const callback = vi.fn(() => 'opened');
    expect(user.userMastForType(allowed, callback)).toBe(passes ? 'opened' : undefined);
    expect(callback).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(platform.dialogs.toasts()).toEqual(passes ? [] : ['您无权使用该功能']);
  });

  it('userMastForType while signed out shows the login screen, no toast', () => {
    const callback = vi.fn();
    user.userMastForType('student', callback);
    expect(loginShown()).toBe(true);
    expect(platform.dialogs.toasts()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('getUserInfoByID', () => {
  const teacher = { id: 9, name: '王老师', type_of: 'teacher' };

  it('fetches GET /users/{id} once, caches under $user_info_{id}, then answers from the cache', async () => {
    platform.http.answer(ok(teacher));
    expect(await user.getUserInfoByID(9)).toEqual(teacher);
    expect(await user.getUserInfoByID(9)).toEqual(teacher);
    expect(platform.http.requests.map((request) => request.url)).toEqual([`${serverBaseUrl}/users/9`]);
    expect(JSON.parse(platform.kv.entries().$user_info_9!)).toEqual(teacher);
  });

  it('gives null and stores nothing when the fetch fails', async () => {
    platform.http.answer(reply({ error: true, code: 'NOT_FOUND' }));
    expect(await user.getUserInfoByID(5)).toBeNull();
    expect(platform.kv.entries()).toEqual({});
  });

  it('keeps an id from changing the request path', async () => {
    await user.getUserInfoByID('1/../../admin');
    expect(platform.http.requests[0]!.url).toBe(`${serverBaseUrl}/users/1%2F..%2F..%2Fadmin`);
  });
});
