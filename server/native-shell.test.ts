// What the server does for the native shells that a browser does not need.
import { afterEach, expect, it } from 'vitest';
import { SHELL_CASHIER_ORIGIN } from '../src/shared/nativeShell.ts';
import { readConfig } from './config.ts';
import { preparePayment, pressCashier } from './shop-test-helpers.ts';
import { login, testApp, type TestApp } from './test-helpers.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());

it('the cashier sends a payer in a shell\'s in-app browser back by the shells\' own link, and nowhere like it', async () => {
  t = await testApp({ corsOrigins: readConfig({}).corsOrigins });
  const student = (await login(t.app, '13800000001')).access_token;
  const pay = await preparePayment(t.app, student, { amount: '5' });
  const back = await pressCashier(t.app, pay, 'cancel', `${SHELL_CASHIER_ORIGIN}?cashier_return=1`);
  expect(back.statusCode).toBe(303);
  expect(back.headers.location).toMatch(/^korvelart:\/\/cashier\?cashier_return=1&result_status=6001(&|$)/);
  const elsewhere = await pressCashier(t.app, pay, 'cancel', 'korvelart://elsewhere?cashier_return=1');
  expect(elsewhere.statusCode).toBe(400);
});
