// The server as a studio runs it (DEMO_MODE=0): the operator's tool makes the first records, a new
// user registers with the code the SMS gateway received, and a recharge moves the balance only
// on the payment provider's signed notification, once. The gateway and the provider are stand-ins
// on this machine, the provider with keys of its own.
import type { APIRequestContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { UserRecord } from '../src/shared/account';
import { rsa2Sign, rsa2Verifies, signContent } from '../server/lib/alipay';
import { rsaKeyPair, startPaymentProvider, startSmsGateway, type PaymentProviderStandIn, type SmsGatewayStandIn } from '../server/gateway-stand-ins';
import { expectAccessible } from './axe';
import { dataOf, expectToast, freshPhone, screen, tabButton } from './helpers';
import { startStandInServer, type RunningServer } from './standInServer';
import { expect, test } from './test';

const root = resolve(import.meta.dirname, '..');
const PASSWORD = 'paint2024';

// one studio for the whole file: its server, its stand-ins and the operator's records
test.describe.configure({ mode: 'serial' });

let keys: string;
let sms: SmsGatewayStandIn;
let provider: PaymentProviderStandIn;
let server: RunningServer;
/** The first passwords the operator's tool printed, by phone. */
let firstPasswords: Record<string, string>;

function studioTool(dataDir: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/tools/studio.ts', ...args], { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`npm run studio -- ${args.join(' ')} failed:\n${run.stderr}`);
  return run.stdout;
}

function productionSettings(origin: string): Record<string, string> {
  return {
    DEMO_MODE: '0',
    XMPP: '0',
    PUBLIC_ORIGIN: origin,
    PAYMENT_APP_ID: provider.appId,
    PAYMENT_PRIVATE_KEY_FILE: join(keys, 'merchant-private.pem'),
    PAYMENT_PUBLIC_KEY_FILE: join(keys, 'provider-public.pem'),
    PAYMENT_GATEWAY_URL: `${provider.url}/gateway.do`,
    SMS_GATEWAY_URL: `${sms.url}/send`,
    SMS_GATEWAY_TOKEN: sms.token,
    FILE_SIGN_KEY: 'a-file-key-of-this-journey-only',
  };
}

test.beforeAll(async () => {
  keys = mkdtempSync(join(tmpdir(), 'korvel-keys-'));
  sms = await startSmsGateway();
  provider = await startPaymentProvider();
  writeFileSync(join(keys, 'merchant-private.pem'), provider.merchant.privatePem);
  writeFileSync(join(keys, 'provider-public.pem'), provider.provider.publicPem);

  // the operator makes the first records before the studio opens
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-studio-'));
  const principal = studioTool(dataDir, 'add-principal', '--name', '周明远', '--phone', '13900000001');
  studioTool(dataDir, 'add-class', '高三（1）班');
  writeFileSync(join(keys, 'students.csv'), '姓名,手机号,班级\n林小雨,13900000011,高三（1）班\n王小明,13900000012,高三（1）班\n');
  const students = studioTool(dataDir, 'import-students', join(keys, 'students.csv'));
  firstPasswords = Object.fromEntries([...`${principal}${students}`.matchAll(/^(1\d{10})\t\S+\t(\S+)$/gm)].map(([, phone, password]) => [phone!, password!]));
  server = await startStandInServer({ dataDir, env: productionSettings });
});

test.afterAll(async () => {
  await server?.stop();
  await sms?.close();
  await provider?.close();
  rmSync(keys, { recursive: true, force: true });
});

test('without its settings the server refuses to start and names each one', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_MODE: '0', SKIP_CLIENT_BUILD: '1', DATA_DIR: join(keys, 'never') },
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  for (const name of ['PUBLIC_ORIGIN', 'PAYMENT_APP_ID', 'PAYMENT_PRIVATE_KEY_FILE', 'PAYMENT_PUBLIC_KEY_FILE', 'PAYMENT_GATEWAY_URL', 'SMS_GATEWAY_URL', 'SMS_GATEWAY_TOKEN', 'FILE_SIGN_KEY', 'XMPP_SECRET']) {
    expect(run.stderr).toContain(`- ${name} is not set`);
  }
  expect(run.stdout).not.toContain('listening on');
});

test('the principal and the students the operator made sign in with their first passwords', async ({ request }) => {
  expect(Object.keys(firstPasswords).sort()).toEqual(['13900000001', '13900000011', '13900000012']);
  for (const [phone, password] of Object.entries(firstPasswords)) {
    const user = await dataOf<UserRecord>(request.post(`${server.url}/api/users/login`, { form: { phone, password } }));
    expect(user.type_of).toBe(phone === '13900000001' ? 'principal' : 'student');
  }
});

test('the demo is not there: no cashier, no dev tools, no demo accounts', async ({ request }) => {
  expect((await request.get(`${server.url}/cashier`)).status()).toBe(404);
  expect(((await (await request.get(`${server.url}/api/dev/sms_outbox`)).json()) as { code: string }).code).toBe('NOT_FOUND');
  const demo = await request.post(`${server.url}/api/users/login`, { form: { phone: '13800000001', password: 'korvel123' } });
  expect(((await demo.json()) as { error: boolean }).error).toBe(true);
});

async function register(page: Page, phone: string): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  await tabButton(page, '我').click();
  const login = screen(page, 'login');
  await login.getByText('注册', { exact: true }).click();
  const reg = screen(page, 'reg');
  await reg.getByPlaceholder('手机号').fill(phone);
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送，注意查收短信');
  await expect.poll(() => sms.messages.some((message) => message.phone === phone)).toBe(true);
  // the code reached the phone only: the page was not told it
  await reg.getByPlaceholder('验证码').fill(sms.codeFor(phone));
  await reg.getByPlaceholder('请输入用户名').fill('新同学');
  await reg.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
  await reg.getByPlaceholder('再次输入密码').fill(PASSWORD);
  await reg.getByRole('button', { name: '注 册' }).click();
  await expectToast(page, '注册并成功登陆');
  await expect(login).toBeHidden();
}

async function balanceOf(request: APIRequestContext, phone: string): Promise<number> {
  const { access_token } = await dataOf<UserRecord>(request.post(`${server.url}/api/users/login`, { form: { phone, password: PASSWORD } }));
  return (await dataOf<UserRecord>(request.get(`${server.url}/api/users/get_info`, { headers: { 'Access-Token': access_token! } }))).balance_sum;
}

const notify = (request: APIRequestContext, fields: Record<string, string>) =>
  request.post(`${server.url}/api/payments/alipay/notify`, { form: fields }).then((answer) => answer.text());

test('a new user registers with the code the gateway received, recharges, is told the browser cannot pay, and only the signed notification moves the balance, once', async ({ page, request }) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  await register(page, phone);

  // A browser has no payment service of the provider: the app says so, and the journey then plays
  // the provider's service with the order text the server prepared for the app.
  await tabButton(page, '我').click();
  await screen(page, 'my/index').getByText('钱包', { exact: true }).click();
  const recharge = screen(page, 'my/recharge');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('￥0.00');
  await expectAccessible(page, 'the recharge screen outside demo mode');
  await recharge.getByPlaceholder('请输入充值金额').fill('50');
  const prepared = page.waitForResponse((answer) => answer.url().endsWith('/api/payments/alipay') && answer.request().method() === 'POST');
  await recharge.getByRole('button', { name: '支付宝支付' }).click();
  const { pay: orderText } = JSON.parse(((await (await prepared).json()) as { data: string }).data) as { pay: string };
  const needsApp = page.locator('.van-dialog').filter({ hasText: '浏览器中无法使用支付宝支付，请在Korvel美术APP中付款' });
  await needsApp.getByRole('button').click();
  await page.locator('.van-dialog').filter({ hasText: '您已取消支付或支付出现异常' }).getByRole('button', { name: '确定' }).click();
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('50');

  // the order text is the provider's app payment, signed with the merchant's key
  const fields = Object.fromEntries(new URLSearchParams(orderText));
  expect(fields).toMatchObject({ app_id: provider.appId, method: 'alipay.trade.app.pay', sign_type: 'RSA2', notify_url: `${server.url}/api/payments/alipay/notify` });
  const order = JSON.parse(fields.biz_content!) as { out_trade_no: string; total_amount: string };
  expect(order).toMatchObject({ total_amount: '50.00', product_code: 'QUICK_MSECURITY_PAY' });
  expect(rsa2Verifies(signContent(fields, ['sign']), fields.sign!, provider.merchant.publicKey)).toBe(true);

  const paid = { out_trade_no: order.out_trade_no, trade_no: '2025123122001400001111', total_amount: order.total_amount, trade_status: 'TRADE_SUCCESS', gmt_payment: '2025-12-31 20:00:00' };
  // somebody posting a notification signed with any other key moves nothing
  const impostor = rsaKeyPair();
  const genuine = provider.notification(paid);
  const forged = { ...genuine, sign: rsa2Sign(signContent(genuine, ['sign', 'sign_type']), impostor.privateKey) };
  expect(await notify(request, forged)).toBe('fail');
  expect(await notify(request, provider.notification({ ...paid, total_amount: '5000.00' }))).toBe('fail');
  expect(await balanceOf(request, phone)).toBe(0);
  // the provider's own, however often it comes, moves it once
  expect(await notify(request, genuine)).toBe('success');
  expect(await notify(request, genuine)).toBe('success');
  expect(await balanceOf(request, phone)).toBe(50);

  // paid in the studio app: this browser shows it on its next start
  await page.reload();
  await tabButton(page, '我').click();
  await screen(page, 'my/index').getByText('钱包', { exact: true }).click();
  await expect(screen(page, 'my/recharge').getByTestId('recharge-balance')).toHaveText('￥50.00');
  expect(await balanceOf(request, phone)).toBe(50);
});
