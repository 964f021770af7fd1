/*
 * Covers registration from the code request to the signed-in session, with the in-memory platform
 * standing in for server, dialogs and windows. A test usually fills a complete form, gets a code
 * through `withCode`, changes some fields and calls `register`. Toasts show which check stopped
 * it, and the request list shows whether anything was sent. A code must be requested before
 * registering, since none is accepted until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { answered, failure, fields, freshPlatform, heldAnswer, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { signedInUser } from '@/testing/accountTestKit';
import { createRegistrationController, type RegistrationForm } from './reg';

let platform: MemoryPlatform;
/**
 * One mock serves the whole file, so it is cleared before each test to keep `toHaveBeenCalledOnce`
 * meaningful.
 */
const back = vi.fn();

beforeEach(() => {
  platform = freshPlatform();
  back.mockClear();
});

/**
 * A form that passes every check after "4821" is answered. The three-letter password is deliberate
 * data for the rules here: registration sets no six-character minimum as the reset does.
 */
const complete: RegistrationForm = {
  phone: '19912345678',
  code: '4821',
  username: '新同学',
  password: 'abc',
  confirmation: 'abc',
  agreed: true,
};

/**
 * Fills a fresh controller with the complete values, then with the fields a test wants different.
 */
function registration(form: Partial<RegistrationForm> = {}) {
  const screen = createRegistrationController({ back });
  Object.assign(screen.form, complete, form);
  return screen;
}

/** Requests a code answered with `vcode` (absent: the server sent it by SMS only). */
async function withCode(screen: ReturnType<typeof registration>, vcode?: string) {
  // An absent `vcode` becomes an empty payload rather than a `vcode` key holding undefined.
  platform.http.answer(answered(vcode === undefined ? {} : { vcode }));
  await screen.requestCode();
  // Removes the toast for the sent code, leaving later assertions with only the toasts of the
  // registration.
  platform.dialogs.shown.length = 0;
}

describe('registration: the code request', () => {
  // Stricter than the reset's code request: "29912345678" has 11 characters but does not start
  // with 1, and "1991234567x" ends in a letter. An empty phone gets a message of its own.
  it.each([
    ['', '请输入手机号码'],
    ['1991234567', '请输入正确手机号'],
    ['29912345678', '请输入正确手机号'],
    ['1991234567x', '请输入正确手机号'],
  ])('phone %j stops at "%s"', async (phone, toast) => {
    const screen = registration({ phone });
    await screen.requestCode();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('asks for a "reg" code for the phone and says it was sent', async () => {
    platform.http.answer(answered({ vcode: '4821' }));
    const screen = registration({ phone: ' 19912345678 ' });
    await screen.requestCode();
    expect(path(platform.http.requests[0])).toBe('GET /users/get_vcode');
    // `params_type` tells the server what the code is for; the reset sends "reset" to the same
    // path.
    expect(fields(platform.http.requests[0])).toEqual({ phone: '19912345678', params_type: 'reg' });
    expect(platform.dialogs.toasts()).toEqual(['验证码已发送，注意查收短信']);
    // One indicator was opened for the request and closed when it ended.
    expect(platform.dialogs.waiting).toEqual([{ titles: [], closed: true }]);
  });

  it('shows the server message when the request fails, and keeps no code', async () => {
    platform.http.answer(failure('该手机号已注册'));
    const screen = registration();
    await screen.requestCode();
    expect(platform.dialogs.toasts()).toEqual(['该手机号已注册']);
    // Registers with the complete form to show that the failed request left no code to match:
    // "4821" is refused locally.
    await screen.register();
    // The toasts add up because this test does not go through `withCode`, so the first one is the
    // server's message.
    expect(platform.dialogs.toasts()).toEqual(['该手机号已注册', '验证码错误,请重新输入']);
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('registration: the checks, in order', () => {
  // Rows spoil later fields as well, so each one also proves which check comes first. The first
  // row clears the box and empties phone, code and password, yet only the agreement message
  // appears.
  it.each<[string, Partial<RegistrationForm>, string]>([
    ['the cleared agreement box before anything else', { agreed: false, phone: '', code: '', password: '' }, '必须勾选协议才可注册!谢谢'],
    ['an empty phone', { phone: '  ', code: '' }, '请输入手机号码'],
    ['a phone of another form', { phone: '12345', code: '' }, '请输入正确手机号'],
    ['an empty code', { code: ' ', password: '' }, '请输入手机验证码'],
    ['a code other than the answered one', { code: '1111', password: '' }, '验证码错误,请重新输入'],
    ['an empty password', { password: '', confirmation: '' }, '请输入密码'],
    ['an empty confirmation', { confirmation: '  ' }, '请再次输入密码'],
    ['a different confirmation', { confirmation: 'abd' }, '两次输入的密码不一致，请重新输入'],
  ])('stops at %s', async (_case, form, toast) => {
    const screen = registration();
    await withCode(screen, '4821');
    // Applied after the code was obtained, since a spoiled phone would already have stopped the
    // code request.
    Object.assign(screen.form, form);
    const before = { ...screen.form };
    await screen.register();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    // Counts the code request only, so a failed check has sent nothing to the server.
    expect(platform.http.requests).toHaveLength(1);
    // A failed check must leave the fields exactly as typed, blanks included.
    expect(screen.form).toEqual(before);
  });

  it('refuses every code while none was requested', async () => {
    const screen = registration();
    await screen.register();
    expect(platform.dialogs.toasts()).toEqual(['验证码错误,请重新输入']);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('keeps only the code of the second request', async () => {
    const screen = registration();
    await withCode(screen, '1111');
    await withCode(screen, '2222');
    // The code of the first request, no longer accepted once the second has been answered.
    screen.form.code = '1111';
    await screen.register();
    expect(platform.dialogs.toasts()).toEqual(['验证码错误,请重新输入']);
    platform.http.answer(answered(signedInUser()));
    screen.form.code = '2222';
    await screen.register();
    // Index 2, because two code requests come first and the refused attempt sent nothing.
    expect(fields(platform.http.requests[2])).toMatchObject({ vcode: '2222' });
  });
});

describe('registration: sending', () => {
  it('registers with the trimmed values, signs in, hides login, goes home and closes', async () => {
    // Blanks surround every value. The code "4821 " and the password " 1 " against the
    // confirmation "1" pass only because they are trimmed before being compared, whereas the reset
    // compares its fields as typed.
    const screen = registration({ phone: ' 19912345678', code: '4821 ', username: ' 新同学 ', password: ' 1 ', confirmation: '1' });
    await withCode(screen, '4821');
    platform.http.answer(answered(signedInUser({ phone: '19912345678' })));
    await screen.register();

    expect(path(platform.http.requests[1])).toBe('POST /users/registered');
    // The confirmation and the agreement are checked on the screen and are not sent.
    expect(fields(platform.http.requests[1])).toEqual({ phone: '19912345678', password: '1', username: '新同学', vcode: '4821' });
    // the signed-in session is announced to every screen first
    expect(windowSteps(platform)).toEqual(['broadcast *', 'hide login', 'fire main gohome']);
    expect(platform.dialogs.toasts()).toEqual(['注册并成功登陆']);
    // The registration screen closes through its own back action, which is why it does not appear
    // among the window steps.
    expect(back).toHaveBeenCalledOnce();
    expect(velto.user.has_login()).toBe(true);
  });

  // The user name is the one text field without a check, so an empty one goes to the server as it
  // is.
  it('sends an empty user name', async () => {
    const screen = registration({ username: '' });
    await withCode(screen, '4821');
    platform.http.answer(answered(signedInUser()));
    await screen.register();
    expect(fields(platform.http.requests[1])).toMatchObject({ username: '' });
  });

  it('lets the server check the code when it went by SMS only, and shows its refusal', async () => {
    // "9999" matches no answered code; it gets past the local check because the answer carried
    // none.
    const screen = registration({ code: '9999' });
    await withCode(screen);
    platform.http.answer(failure('验证码错误'));
    await screen.register();
    expect(fields(platform.http.requests[1])).toMatchObject({ vcode: '9999' });
    expect(platform.dialogs.toasts()).toEqual(['验证码错误']);
    expect(back).not.toHaveBeenCalled();
    // No window moved, so the user stays on the form and can correct the code.
    expect(windowSteps(platform)).toEqual([]);
    expect(screen.form.code).toBe('9999');
  });

  it('sends one registration for a double tap', async () => {
    const screen = registration();
    await withCode(screen, '4821');
    // Queued after `withCode`, so the held answer belongs to the registration and not to the code
    // request.
    const held = heldAnswer(platform, answered(signedInUser()));
    // Both calls start before either is awaited, which is what a double tap amounts to.
    const taps = [screen.register(), screen.register()];
    await Promise.resolve();
    expect(screen.busy.value).toBe(true);
    held.release();
    await Promise.all(taps);
    expect(platform.http.requests.map(path)).toEqual(['GET /users/get_vcode', 'POST /users/registered']);
    // Two indicators in all, one for the code request and one for the registration; the second tap
    // added none.
    expect(platform.dialogs.waiting.map((waiting) => waiting.closed)).toEqual([true, true]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('opens the agreement', () => {
    // Opening the agreement needs no code and no valid form.
    registration().openAgreement();
    expect(windowSteps(platform)).toEqual(['open xieyi']);
  });
});
