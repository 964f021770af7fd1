import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers.ts';

const STUDENT = '13800000001';
const OTHER_PHONES = ['13800000002', '13800000003', '13800000011'];
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const open = (phone: string, sign: string) =>
  t.app.inject({ method: 'GET', url: `/portal/students/${encodeURIComponent(phone)}/edit?sign=${encodeURIComponent(sign)}` });

describe('the records page', () => {
  it('shows the student of a rightly signed phone, and no phone number', async () => {
    const response = await open(STUDENT, md5(`${STUDENT}k7v2r9m`));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<h1>学生档案</h1>');
    for (const text of ['林小雨', '高三素描一班', '学生']) expect(response.body).toContain(text);
    for (const phone of [STUDENT, ...OTHER_PHONES]) expect(response.body).not.toContain(phone);
  });

  it('sends a policy that forbids scripts on every answer', async () => {
    for (const response of [await open(STUDENT, md5(`${STUDENT}k7v2r9m`)), await open(STUDENT, 'x'), await open('19900000000', md5('19900000000k7v2r9m'))]) {
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).not.toMatch(/script-src/);
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('opens sixty pages an hour for one address, then makes it wait', async () => {
    const from = (remoteAddress: string) =>
      t.app.inject({ method: 'GET', url: `/portal/students/${STUDENT}/edit?sign=${md5(`${STUDENT}k7v2r9m`)}`, remoteAddress });
    for (let i = 0; i < 60; i++) expect((await from('198.51.100.7')).statusCode).toBe(200);
    const held = await from('198.51.100.7');
    expect(held.statusCode).toBe(429);
    expect(held.body).toContain('尝试次数过多，请稍后再试');
    expect(held.body).not.toContain('林小雨');
    expect((await from('198.51.100.8')).statusCode).toBe(200);
  });

  it("may be framed by the app's own origins only", async () => {
    const policy = String((await open(STUDENT, md5(`${STUDENT}k7v2r9m`))).headers['content-security-policy']);
    const ancestors = policy.split('; ').find((directive) => directive.startsWith('frame-ancestors '));
    expect(ancestors?.split(' ').slice(1).sort()).toEqual(["'self'", 'http://127.0.0.1:8080']);
  });

  it('says a class-less user is in no class and names the type', async () => {
    const response = await open('13800000002', md5('13800000002k7v2r9m'));
    expect(response.body).toContain('陈墨言');
    expect(response.body).toContain('未分班');
    expect(response.body).toContain('教师');
  });

  it('escapes markup in the stored name', async () => {
    t.app.studio.db.prepare('UPDATE users SET name = ? WHERE phone = ?').run('<script>alert(1)</script>&"小雨"', STUDENT);
    const response = await open(STUDENT, md5(`${STUDENT}k7v2r9m`));
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;小雨&quot;');
  });
});

describe('refusals', () => {
  it.each([
    ['a sign of another phone', md5('13800000002k7v2r9m')],
    ['a sign with another suffix', md5(`${STUDENT}wrong00`)],
    ['the sign in capitals', md5(`${STUDENT}k7v2r9m`).toUpperCase()],
    ['a shortened sign', md5(`${STUDENT}k7v2r9m`).slice(0, 31)],
    ['no sign', ''],
  ])('answers 签名无效 with 403 for %s', async (_case, sign) => {
    const response = await open(STUDENT, sign);
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain('签名无效');
    expect(response.body).not.toContain('林小雨');
  });

  it('answers 签名无效 when the sign is sent as a list', async () => {
    const sign = md5(`${STUDENT}k7v2r9m`);
    const response = await t.app.inject({ method: 'GET', url: `/portal/students/${STUDENT}/edit?sign[]=${sign}` });
    expect(response.statusCode).toBe(403);
  });

  it('answers 未找到该学生 with 404 for a rightly signed phone nobody has', async () => {
    const response = await open('19900000000', md5('19900000000k7v2r9m'));
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('未找到该学生');
  });

  it('checks the sign before looking the phone up', async () => {
    const response = await open('19900000000', 'x');
    expect(response.statusCode).toBe(403);
  });
});

it('checks against the suffix the server is given', async () => {
  const other = await testApp({ portalSignSuffix: 'abc1234' });
  try {
    const url = (suffix: string) => `/portal/students/${STUDENT}/edit?sign=${md5(STUDENT + suffix)}`;
    expect((await other.app.inject({ method: 'GET', url: url('abc1234') })).statusCode).toBe(200);
    expect((await other.app.inject({ method: 'GET', url: url('k7v2r9m') })).statusCode).toBe(403);
  } finally {
    await other.close();
  }
});
