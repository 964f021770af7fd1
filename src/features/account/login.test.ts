/*
 * Drives the login controller without a page: a test fills the form, calls an action, then reads
 * what the in-memory platform recorded as toasts, requests, waiting indicators and window calls.
 * Answers are queued before the action that sends. The session is read back through `velto.user`,
 * the same object the controller signs in with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { answered, failure, fields, freshPlatform, heldAnswer, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { signedInUser } from '@/testing/accountTestKit';
import { createLoginController, SIGN_IN_LABEL } from './login';

let platform: MemoryPlatform;
/**
 * Shared by all tests in the file, so its calls are cleared before each one; otherwise the call
 * counts would add up.
 */
const blurFields = vi.fn();

beforeEach(() => {
  platform = freshPlatform();
  blurFields.mockClear();
});

/**
 * Builds a fresh controller with its fields already filled, as if the user had typed them.
 */
function loginScreen(account: string, password: string) {
  const login = createLoginController({ blurFields });
  login.form.account = account;
  login.form.password = password;
  return login;
}

describe('sign-in checks', () => {
  // The rows also pin the order: "12345" with an empty password reports the account, not the
  // password. Blanks count as empty because both values are trimmed before the checks.
  it.each([
    ['', '', '请输入用户名'],
    ['   ', 'korvel123', '请输入用户名'],
    ['12345', 'korvel123', '请输入正确用户名'],
    ['12345', '', '请输入正确用户名'],
    ['Student@korvel.cn', 'korvel123', '请输入正确用户名'],
    ['student@korvel.c.cn', 'korvel123', '请输入正确用户名'],
    ['13800000001', '', '请输入登录密码'],
    ['13800000001', '   ', '请输入登录密码'],
  ])('account %j, password %j stops at "%s"', async (account, password, toast) => {
    const login = loginScreen(account, password);
    await login.signIn();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    expect(platform.http.requests).toHaveLength(0);
    // The keyboard stays open on a failed check, since the fields lose focus only once every check
    // has passed.
    expect(blurFields).not.toHaveBeenCalled();
    // Trimming works on copies, so a refused account of three blanks is still three blanks in the
    // form.
    expect(login.form).toEqual({ account, password });
  });
});

describe('sign-in', () => {
  it('sends the trimmed account as phone, then goes home before going back', async () => {
    platform.http.answer(answered(signedInUser()));
    const login = loginScreen('  13800000001 ', ' korvel123 ');
    await login.signIn();

    expect(blurFields).toHaveBeenCalledOnce();
    expect(path(platform.http.requests[0])).toBe('POST /users/login');
    // The password is trimmed as well: " korvel123 " is sent without its blanks.
    expect(fields(platform.http.requests[0])).toEqual({ phone: '13800000001', password: 'korvel123' });
    expect(platform.dialogs.toasts()).toEqual(['登陆成功']);
    // the signed-in session is announced to every screen first
    expect(windowSteps(platform)).toEqual(['broadcast *', 'fire main gohome', 'fire main goback', 'hide login']);
    // Success ends in `back`, which clears the form after hiding the screen.
    expect(login.form).toEqual({ account: '', password: '' });
    expect(velto.user.has_login()).toBe(true);
    expect(velto.user.access_token()).toBe('token-7');
  });

  // The server takes both kinds of account in the one `phone` field, so no separate e-mail field
  // may appear.
  it('sends an e-mail account as phone too', async () => {
    platform.http.answer(answered(signedInUser()));
    const login = loginScreen('student@korvel.cn', 'korvel123');
    await login.signIn();
    expect(fields(platform.http.requests[0])).toEqual({ phone: 'student@korvel.cn', password: 'korvel123' });
  });

  it('keeps both fields and stays when the server refuses', async () => {
    platform.http.answer(failure('用户名或密码错误'));
    const login = loginScreen('13800000001', 'wrong-one');
    await login.signIn();
    expect(platform.dialogs.toasts()).toEqual(['用户名或密码错误']);
    // The fields are cleared only in the success callback, so a refused user can correct the
    // password without typing the account again.
    expect(login.form).toEqual({ account: '13800000001', password: 'wrong-one' });
    expect(windowSteps(platform)).toEqual([]);
    expect(velto.user.has_login()).toBe(false);
    expect(login.busy.value).toBe(false);
  });

  it('sends one request for a double tap, under a waiting indicator closed at the end', async () => {
    // Holds the answer back so that the state during the request can be examined before `release`.
    const held = heldAnswer(platform, answered(signedInUser()));
    const login = loginScreen('13800000001', 'korvel123');
    const first = login.signIn();
    // Called without awaiting the first, so it meets a sign-in that is still under way.
    const second = login.signIn();
    await Promise.resolve();
    expect(login.busy.value).toBe(true);
    expect(platform.dialogs.waiting).toEqual([{ titles: [], closed: false }]);
    held.release();
    await Promise.all([first, second]);
    expect(platform.http.requests).toHaveLength(1);
    // Still a single entry, now closed: the second tap opened no indicator of its own.
    expect(platform.dialogs.waiting).toEqual([{ titles: [], closed: true }]);
    expect(platform.dialogs.toasts()).toEqual(['登陆成功']);
    expect(login.busy.value).toBe(false);
  });

  // No answer is queued here, which the in-memory platform treats as a failed network.
  it('closes the waiting indicator when the network fails', async () => {
    const login = loginScreen('13800000001', 'korvel123');
    await login.signIn();
    expect(platform.dialogs.toasts()).toEqual(['当前网络不佳']);
    expect(platform.dialogs.waiting.every((waiting) => waiting.closed)).toBe(true);
    // The busy flag has to drop after a failure too, or every later tap would be ignored.
    expect(login.busy.value).toBe(false);
  });
});

describe('leaving the login screen', () => {
  it('highlights the showing tab again, hides, and empties the fields', () => {
    const login = loginScreen('13800000001', 'secret');
    login.back();
    // The shell is told first and the login screen hidden second, so the tab is already
    // highlighted when the screen slides away.
    expect(windowSteps(platform)).toEqual(['fire main goback', 'hide login']);
    expect(platform.windows.calls.find((call) => call.op === 'hide')).toMatchObject({ animation: 'slide-out-bottom', durationMs: 300 });
    expect(login.form).toEqual({ account: '', password: '' });
  });

  // `as const` keeps the action names as literal types, so indexing the controller with `action`
  // type-checks.
  it.each([
    ['openRegistration', 'reg'],
    ['openPasswordReset', 'setpassword'],
  ] as const)('%s opens %s from the right with a keyboard-resized window', (action, id) => {
    loginScreen('', '')[action]();
    // The whole call list is compared, so a second window call or a changed option fails the test.
    expect(platform.windows.calls).toEqual([
      { op: 'open', id, extras: {}, options: { scrollIndicator: 'none', softinputMode: 'adjustResize' }, animation: 'slide-in-right', durationMs: 300 },
    ]);
  });
});

it('labels the button "登" and "录" with six non-breaking spaces between', () => {
  expect(SIGN_IN_LABEL).toBe('登\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0录');
});
