// @vitest-environment happy-dom
// The pages' wiring: their words, the fields bound to the controllers, the back action.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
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

const placeholders = (view: VueWrapper) => view.findAll('input').map((input) => input.attributes('placeholder'));

describe('login page', () => {
  it('shows its fields, button and links', () => {
    const { wrapper } = openScreen(Login, 'login');
    expect(placeholders(wrapper)).toEqual(['帐号', '密码']);
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password');
    expect(wrapper.find('button[type="submit"]').text()).toBe('登\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0录');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('注册');
    expect(wrapper.find('.account-screen__aside').text()).toBe('修改密码');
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
  it('shows its fields, the ticked agreement box and the button', () => {
    const { wrapper } = openScreen(Reg, 'reg');
    expect(placeholders(wrapper)).toEqual(['手机号', '验证码', '请输入用户名', '密码', '再次输入密码']);
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true);
    // the box is named by the agreement, whose link stands beside it rather than inside it
    expect(wrapper.find('[role="checkbox"]').attributes('aria-label')).toBe('注册协议');
    expect(wrapper.find('[role="checkbox"] .account-screen__link').exists()).toBe(false);
    expect(wrapper.find('.account-screen__link').text()).toBe('注册协议');
    expect(wrapper.find('button[type="submit"]').text()).toBe('注 册');
    expect(wrapper.find('.account-screen__code-button').text()).toBe('获取验证码');
  });

  it('opens the agreement from its text without clearing the box', async () => {
    const { wrapper } = openScreen(Reg, 'reg');
    await wrapper.find('.account-screen__link').trigger('click');
    expect(platform.windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['open xieyi']);
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true);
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
    expect(placeholders(wrapper)).toEqual(['请输入手机号', '验证码', '请输入密码', '请再次输入密码']);
    expect(wrapper.find('button[type="submit"]').text()).toBe('重置密码');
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
