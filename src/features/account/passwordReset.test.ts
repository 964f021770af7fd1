/*
 * Exercises the password reset controller through its two steps, requesting a code and then
 * sending the reset, against the in-memory platform. Most tests start from a complete form, obtain
 * a code with `withCode`, spoil or keep the fields, and call `reset`. Requests are counted from
 * the start of a test, so the code request is index 0 and the reset index 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { answered, failure, fields, freshPlatform, heldAnswer, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { signedInUser } from '@/testing/accountTestKit';
import { createPasswordResetController, type PasswordResetForm } from './passwordReset';

let platform: MemoryPlatform;
/**
 * Stands for the screen's back action; a call means the controller considers the reset done.
 */
const back = vi.fn();

beforeEach(() => {
  platform = freshPlatform();
  back.mockClear();
});

/**
 * Passes every check once "5566" has been answered as the code, so a test needs to name only the
 * field it changes.
 */
const complete: PasswordResetForm = { phone: '19912345678', code: '5566', password: 'newpass1', confirmation: 'newpass1' };

/**
 * Later arguments of Object.assign win, so `form` overrides the complete values.
 */
function resetScreen(form: Partial<PasswordResetForm> = {}, successText = '密码重设成功，请登录') {
  const screen = createPasswordResetController({ successText, back });
  Object.assign(screen.form, complete, form);
  return screen;
}

/**
 * Leaving `vcode` out gives an answer without a code, as when the server sends it by SMS only.
 */
async function withCode(screen: ReturnType<typeof resetScreen>, vcode?: string) {
  platform.http.answer(answered(vcode === undefined ? {} : { vcode }));
  await screen.requestCode();
  // Drops the toast for the sent code, so a test sees just what comes after; the list is emptied
  // in place rather than replaced.
  platform.dialogs.shown.length = 0;
}

describe('password reset: the code request', () => {
  // Only the trimmed length counts here: ten and twelve characters are refused, and so is a field
  // of blanks, which trims to nothing.
  it.each(['', '   ', '1991234567', '199123456789'])('phone %j stops at "请输入手机号码"', async (phone) => {
    const screen = resetScreen({ phone });
    await screen.requestCode();
    expect(platform.dialogs.toasts()).toEqual(['请输入手机号码']);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('asks for a "reset" code for the trimmed phone', async () => {
    platform.http.answer(answered({ vcode: '5566' }));
    const screen = resetScreen({ phone: ' 19912345678 ' });
    await screen.requestCode();
    expect(path(platform.http.requests[0])).toBe('GET /users/get_vcode');
    expect(fields(platform.http.requests[0])).toEqual({ phone: '19912345678', params_type: 'reset' });
    expect(platform.dialogs.toasts()).toEqual(['验证码已发送，注意查收短信']);
  });
});

describe('password reset: the checks, in order', () => {
  // Several rows break more than one field to prove the order: "abcde" also has a wrong
  // confirmation and an empty code, yet the length message wins. Unlike the code request, these
  // checks use the text as typed, so " 19912345678" is 12 characters long and fails.
  it.each<[string, Partial<PasswordResetForm>, string]>([
    ['an empty phone, before the other checks', { phone: '', password: '1', code: '' }, '请输入有效的手机号码'],
    ['a phone of blanks', { phone: '           ' }, '请输入有效的手机号码'],
    ['a phone of ten characters', { phone: '1991234567' }, '请输入有效的手机号码'],
    ['a phone with blanks around it (checked as typed)', { phone: ' 19912345678' }, '请输入有效的手机号码'],
    ['a five-character password', { password: 'abcde', confirmation: 'x', code: '' }, '密码最短为6个字符'],
    ['a different confirmation', { confirmation: 'newpass2', code: '' }, '密码两次输入不一致'],
    ['an empty code', { code: '' }, '验证码不正确'],
    ['a code of blanks', { code: '  ' }, '验证码不正确'],
    ['a code other than the answered one', { code: '1234' }, '验证码不正确'],
    ['the answered code with a blank (checked as typed)', { code: '5566 ' }, '验证码不正确'],
  ])('stops at %s', async (_case, form, toast) => {
    const screen = resetScreen();
    // The code is requested while the form is still complete, because a broken phone would stop
    // the request itself.
    await withCode(screen, '5566');
    Object.assign(screen.form, form);
    // A copy, since comparing the live form with itself would prove nothing.
    const before = { ...screen.form };
    await screen.reset();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    // The single request is the one for the code; no reset was sent.
    expect(platform.http.requests).toHaveLength(1);
    expect(screen.form).toEqual(before);
  });

  // The form is complete, so the toast can only come from the code check, which accepts nothing
  // before a code request.
  it('refuses every code while none was requested', async () => {
    await resetScreen().reset();
    expect(platform.dialogs.toasts()).toEqual(['验证码不正确']);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('keeps only the code of the second request', async () => {
    // "1111" was valid after the first request; the second answer replaces it with "2222", so
    // typing the older code now fails.
    const screen = resetScreen({ code: '1111' });
    await withCode(screen, '1111');
    await withCode(screen, '2222');
    await screen.reset();
    expect(platform.dialogs.toasts()).toEqual(['验证码不正确']);
  });
});

describe('password reset: sending', () => {
  it.each(['密码重设成功，请登录', '密码重设成功'])('resets, toasts "%s" and goes back, signing nobody in or out', async (successText) => {
    // Sets up a signed-in user first, so the last check can show that a reset leaves the session
    // alone.
    velto.user.access_token('token-7');
    velto.user.info(signedInUser());
    const screen = resetScreen({}, successText);
    await withCode(screen, '5566');
    platform.http.answer(answered(null));
    await screen.reset();
    expect(path(platform.http.requests[1])).toBe('POST /users/reset_password');
    expect(fields(platform.http.requests[1])).toEqual({ phone: '19912345678', password: 'newpass1', vcode: '5566' });
    // The reset controller itself toasts only on success, and the toast for the sent code was
    // already dropped.
    expect(platform.dialogs.toasts()).toEqual([successText]);
    expect(back).toHaveBeenCalledOnce();
    expect(velto.user.access_token()).toBe('token-7');
  });

  it('shows the server message and stays when it refuses', async () => {
    const screen = resetScreen();
    await withCode(screen, '5566');
    platform.http.answer(failure('该手机号未注册'));
    await screen.reset();
    expect(platform.dialogs.toasts()).toEqual(['该手机号未注册']);
    expect(back).not.toHaveBeenCalled();
    // A refusal returns before the back action and leaves the form as it was, ready for another
    // try.
    expect(screen.form).toEqual(complete);
  });

  // With no code to compare against, any non-empty code passes the local check and the server
  // decides.
  it('lets the server check the code when it went by SMS only', async () => {
    const screen = resetScreen({ code: '8080' });
    await withCode(screen);
    platform.http.answer(failure('验证码错误'));
    await screen.reset();
    expect(fields(platform.http.requests[1])).toMatchObject({ vcode: '8080' });
    expect(platform.dialogs.toasts()).toEqual(['验证码错误']);
  });

  it('sends one reset for a double tap, under a waiting indicator', async () => {
    const screen = resetScreen();
    await withCode(screen, '5566');
    const held = heldAnswer(platform, answered(null));
    // The code button is tapped too: both actions share one sender, so a running reset blocks a
    // code request as well.
    const taps = [screen.reset(), screen.reset(), screen.requestCode()];
    await Promise.resolve();
    // Looks at the latest indicator, because the code request before it left an entry of its own.
    expect(platform.dialogs.waiting.at(-1)?.closed).toBe(false);
    held.release();
    await Promise.all(taps);
    expect(platform.http.requests.map(path)).toEqual(['GET /users/get_vcode', 'POST /users/reset_password']);
    expect(platform.dialogs.waiting.at(-1)?.closed).toBe(true);
  });
});
