// @vitest-environment happy-dom
// The pages' wiring: their words, the fields bound to the controllers, the back action.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answered, fields, freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { signedInUser } from '@/testing/accountTestKit';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import Login from './screens/login.vue';
import Reg from './screens/reg.vue';
import SetPassword from './screens/setpassword.vue';
import MySetPassword from './screens/mySetpassword.vue';

// Vant's style sheets are left to the browser build; Node cannot import .css from node_modules.
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/checkbox/style', () => ({}));
vi.mock('vant/es/field/style', () => ({}));
vi.mock('vant/es/nav-bar/style', () => ({}));

let platform: MemoryPlatform;

beforeEach(() => {
  platform = freshPlatform();
});
closeScreensAfterEach();

describe('login page', () => {
  it('opens the registration from the title bar and the password reset from its link', async () => {
    const { wrapper } = openScreen(Login, 'login');
    await wrapper.findAll('button').find((button) => button.text() === '注册')!.trigger('click');
    await wrapper.findAll('[role="link"]').find((link) => link.text() === '修改密码')!.trigger('click');
    expect(platform.windows.calls.filter((call) => call.op === 'open').map((call) => call.id)).toEqual(['reg', 'setpassword']);
  });

  it('replaces its back action and opens empty each time it is shown', async () => {
    const { wrapper, shows, hasOwnBack } = openScreen(Login, 'login');
    expect(hasOwnBack()).toBe(true);
    await wrapper.find('input[name="account"]').setValue('13800000001');
    for (const listener of shows) listener();
    await flushPromises();
    expect((wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('');
  });

  it('signs in from the typed fields', async () => {
    platform.http.answer(answered(signedInUser()));
    const { wrapper } = openScreen(Login, 'login');
    await wrapper.find('input[name="account"]').setValue('13800000001');
    await wrapper.find('input[name="password"]').setValue('korvel123');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(fields(platform.http.requests[0])).toEqual({ phone: '13800000001', password: 'korvel123' });
    expect(platform.dialogs.toasts()).toEqual(['登陆成功']);
  });
});

describe('registration page', () => {
  it('starts with the agreement box ticked, named by the agreement, whose link stands beside it', () => {
    const { wrapper } = openScreen(Reg, 'reg');
    const box = wrapper.find('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('true');
    expect(box.attributes('aria-label')).toBe('注册协议');
    // a checkbox holds no other control
    expect(box.find('[role="link"]').exists()).toBe(false);
  });

  it('opens the agreement from its text without clearing the box', async () => {
    const { wrapper } = openScreen(Reg, 'reg');
    await wrapper.find('.account-screen__link').trigger('click');
    expect(platform.windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['open xieyi']);
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });

  it('requests a code from the code button', async () => {
    platform.http.answer(answered({ vcode: '1234' }));
    const { wrapper } = openScreen(Reg, 'reg');
    await wrapper.find('input[name="phone"]').setValue('19912345678');
    await wrapper.find('.account-screen__code-button').trigger('click');
    await flushPromises();
    expect(fields(platform.http.requests[0])).toEqual({ phone: '19912345678', params_type: 'reg' });
  });
});

describe('password reset pages', () => {
  it.each([
    [SetPassword, 'setpassword', '密码重设成功，请登录'],
    [MySetPassword, 'my/setpassword', '密码重设成功'],
  ] as const)('%#: the same form, its own success text, then back', async (page, id, successText) => {
    const { wrapper, closed } = openScreen(page, id);
    await wrapper.find('input[name="phone"]').setValue('19912345678');
    platform.http.answer(answered({ vcode: '5566' }));
    await wrapper.find('.account-screen__code-button').trigger('click');
    await flushPromises();
    await wrapper.find('input[name="vcode"]').setValue('5566');
    await wrapper.find('input[name="password"]').setValue('newpass1');
    await wrapper.find('input[name="confirmation"]').setValue('newpass1');
    platform.http.answer(answered(null));
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(platform.dialogs.toasts()).toEqual(['验证码已发送，注意查收短信', successText]);
    expect(closed).toHaveBeenCalledOnce();
  });
});
