import { expect, test } from './test';
import {
  DEMO_STUDENT, expectHighlighted, expectToast, freshPhone, latestCode, openApp, openLogin, refusalOf,
  registerAccount, revokeTokens, screen, signIn, tabButton,
} from './helpers';
import { expectAccessible } from './axe';

test('a demo student signs in, sees "登陆成功" and lands on home', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await expectHighlighted(page, '主页');
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  // signed in now, "我" opens the personal centre instead of the login screen
  await tabButton(page, '我').click();
  await expect(screen(page, 'my/index')).toBeVisible();
  await expect(screen(page, 'login')).toBeHidden();
});

test('a wrong password shows the server message and keeps both fields', async ({ page, request }) => {
  const message = await refusalOf(request, DEMO_STUDENT.phone, 'not-the-password');
  await openApp(page);
  const login = await openLogin(page);
  await login.getByPlaceholder('帐号').fill(DEMO_STUDENT.phone);
  await login.getByPlaceholder('密码').fill('not-the-password');
  await login.getByRole('button', { name: /登\s*录/ }).click();
  await expectToast(page, message);
  await expect(login.getByPlaceholder('帐号')).toHaveValue(DEMO_STUDENT.phone);
  await expect(login.getByPlaceholder('密码')).toHaveValue('not-the-password');
  await expect(login).toBeVisible();
});

test('the account "12345" is refused with "请输入正确用户名"', async ({ page }) => {
  let requests = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/users/login')) requests += 1;
  });
  await openApp(page);
  const login = await openLogin(page);
  await login.getByPlaceholder('帐号').fill('12345');
  await login.getByPlaceholder('密码').fill('korvel123');
  await login.getByRole('button', { name: /登\s*录/ }).click();
  await expectToast(page, '请输入正确用户名');
  expect(requests).toBe(0);
});

test('a new user registers with the code from the outbox and is signed in', async ({ page, request }) => {
  const phone = freshPhone();
  await openApp(page);
  const login = await openLogin(page);
  await login.getByText('注册', { exact: true }).click();
  const reg = screen(page, 'reg');
  await expect(reg.getByPlaceholder('手机号')).toBeVisible();
  await expectAccessible(page, 'the registration screen');
  await reg.getByPlaceholder('手机号').fill(phone);
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送，注意查收短信');
  await reg.getByPlaceholder('验证码').fill(await latestCode(request, phone, 'reg'));
  await reg.getByPlaceholder('请输入用户名').fill('新同学');
  await reg.getByPlaceholder('密码', { exact: true }).fill('paint2024');
  await reg.getByPlaceholder('再次输入密码').fill('paint2024');
  await reg.getByRole('button', { name: '注 册' }).click();
  await expectToast(page, '注册并成功登陆');
  await expect(reg).toHaveCount(0);
  await expect(login).toBeHidden();
  await expectHighlighted(page, '主页');
  await tabButton(page, '我').click();
  await expect(screen(page, 'my/index')).toBeVisible();
  await expect(screen(page, 'login')).toBeHidden();
});

test('a password reset works and the new password signs in', async ({ page, request }) => {
  const phone = await registerAccount(request, 'old-pass-1');
  await openApp(page);
  const login = await openLogin(page);
  await login.getByText('修改密码', { exact: true }).click();
  const reset = screen(page, 'setpassword');
  await expect(reset.getByPlaceholder('请输入手机号')).toBeVisible();
  await expectAccessible(page, 'the password reset screen');
  await reset.getByPlaceholder('请输入手机号').fill(phone);
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送，注意查收短信');
  await reset.getByPlaceholder('验证码').fill(await latestCode(request, phone, 'reset'));
  await reset.getByPlaceholder('请输入密码').fill('new-pass-2');
  await reset.getByPlaceholder('请再次输入密码').fill('new-pass-2');
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expectToast(page, '密码重设成功，请登录');
  await expect(reset).toHaveCount(0);
  await login.getByPlaceholder('帐号').fill(phone);
  await login.getByPlaceholder('密码').fill('new-pass-2');
  await login.getByRole('button', { name: /登\s*录/ }).click();
  await expectToast(page, '登陆成功');
  await expect(login).toBeHidden();
});

test('a token revoked on the server makes the next request slide the login screen in', async ({ page, request }) => {
  const phone = await registerAccount(request, 'paint2024');
  await openApp(page);
  await signIn(page, phone, 'paint2024');
  await revokeTokens(request, phone);
  // the start-up refresh of the signed-in user is the next request
  await page.reload();
  await expect(screen(page, 'login').getByPlaceholder('帐号')).toBeVisible();
  await expect(page.getByTestId('home-first-content')).toBeVisible();
});

test('a double tap on the sign-in button sends one request', async ({ page }) => {
  let requests = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/users/login')) requests += 1;
  });
  await openApp(page);
  const login = await openLogin(page);
  await login.getByPlaceholder('帐号').fill(DEMO_STUDENT.phone);
  await login.getByPlaceholder('密码').fill(DEMO_STUDENT.password);
  await login.getByRole('button', { name: /登\s*录/ }).dblclick();
  await expectToast(page, '登陆成功');
  await expect(login).toBeHidden();
  expect(requests).toBe(1);
});
