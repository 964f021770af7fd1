import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { answered, failure, fields, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { inScreen } from '../affairsTestKit';
import { CLOSE_AFTER_MS, createSignUpForm } from './signUpForm';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  velto.user.clear_login();
});
afterEach(() => {
  vi.useRealTimers();
});

const CLASSES = [
  { id: 1, name: '高三素描一班' },
  { id: 2, name: '高三色彩二班' },
];

async function form(close = vi.fn(), share = { shareShow: vi.fn(async () => undefined) }) {
  const signUp = inScreen(() => createSignUpForm(close, share)).controller;
  p.http.answer(answered(CLASSES));
  await signUp.loadClasses();
  return { signUp, close, share };
}

function complete(signUp: Awaited<ReturnType<typeof form>>['signUp']): void {
  Object.assign(signUp.fields, { name: ' 林晓 ', phone: '13912345678 ', address: '杭州', old_school: '二中', grade: '520' });
  signUp.pickedDay('2026-09-01');
}

describe('the sign-up form', () => {
  it('offers the classes in the order received, the first preselected, and the one chosen from the sheet', async () => {
    const { signUp } = await form();
    expect([signUp.classes.value, signUp.fields.want_school_class]).toEqual([['高三素描一班', '高三色彩二班'], '高三素描一班']);
    p.dialogs.answerActionSheet(1);
    await signUp.chooseClass();
    expect(signUp.fields.want_school_class).toBe('高三色彩二班');
  });

  it('without classes cannot pass its checks', async () => {
    const signUp = inScreen(() => createSignUpForm(vi.fn(), { shareShow: vi.fn() })).controller;
    p.http.answer(failure('服务器异常'));
    await signUp.loadClasses();
    complete(signUp);
    await signUp.submit();
    expect(p.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '预选班别必填' });
  });

  it('sends the eleven fields trimmed, then says "报名成功！" and closes half a second after the alert', async () => {
    vi.useFakeTimers();
    const { signUp, close } = await form();
    complete(signUp);
    p.http.answer(answered(null));
    await signUp.submit();
    expect(path(p.http.requests[1])).toBe('POST /registration_forms/add');
    const sent = fields(p.http.requests[1]);
    expect(sent).toMatchObject({
      'registration_form[name]': '林晓',
      'registration_form[phone]': '13912345678',
      'registration_form[gender]': '男',
      'registration_form[time_of_arrival]': '2026-09-01',
      'registration_form[want_school_class]': '高三素描一班',
      'registration_form[want_dormitory]': '4人间',
    });
    expect(Object.keys(sent).filter((name) => name.startsWith('registration_form['))).toHaveLength(11);
    expect(p.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: '报名成功！', title: '信息', button: '确定' });
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when the sign-up is refused', async () => {
    const { signUp, close } = await form();
    complete(signUp);
    p.http.answer(failure('无效的手机号码', 'INVALID_PARAMS'));
    await signUp.submit();
    expect(p.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: '无效的手机号码', title: '错误！', button: '确定' });
    expect([signUp.fields.name, signUp.fields.time_of_arrival, close.mock.calls.length]).toEqual([' 林晓 ', '2026-09-01', 0]);
  });

  it('shares the sign-up page as a link', async () => {
    const { signUp, share } = await form();
    await signUp.share();
    expect(share.shareShow).toHaveBeenCalledWith(expect.objectContaining({ type: 'link', title: 'Korvel画室预报名', content: 'Korvel画室预报名' }));
  });
});
