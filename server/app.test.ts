import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../src/shared/account.ts';
import { dataOf, envelopeOf, get, lastCode, login, post, testApp, type TestApp } from './test-helpers.ts';

let t: TestApp;
afterEach(() => t.close());

describe('the envelope', () => {
  it('wraps success data as JSON text and refusals with code and msg, both with HTTP 200', async () => {
    t = await testApp();
    const success = await get(t.app, '/api/users/get_reg_agreement');
    expect(success.statusCode).toBe(200);
    expect(success.json()).toEqual({ error: false, data: expect.any(String) });
    const refusal = await get(t.app, '/api/users/get_info');
    expect(refusal.statusCode).toBe(200);
    expect(refusal.json()).toEqual({ error: true, code: 'INVALID_TOKEN', msg: expect.any(String) });
  });

  it.each([
    ['GET', '/api/nothing_here'],
    ['POST', '/api/users/get_info/more'],
    ['DELETE', '/api/users/login'],
    ['GET', '/api'],
  ] as const)('%s %s answers NOT_FOUND in the envelope', async (method, url) => {
    t = await testApp();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: true, code: 'NOT_FOUND', msg: '请求的接口不存在' });
  });

  it('answers a thrown error without its message or stack', async () => {
    t = await testApp();
    t.app.get('/api/probe/broken', async () => {
      throw new Error('SELECT secret FROM somewhere');
    });
    const response = await get(t.app, '/api/probe/broken');
    expect(response.json()).toEqual({ error: true, code: 'SERVER_ERROR', msg: '服务器出错了，请稍后再试' });
    expect(response.body).not.toContain('secret');
  });
});

describe('bad bodies', () => {
  it.each([
    ['broken JSON', 'application/json', '{"phone": ', 'BAD_REQUEST'],
    ['an unknown content type', 'text/xml', '<phone/>', 'UNSUPPORTED_MEDIA_TYPE'],
    ['a body over the limit', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(1024 * 1024 + 1)}`, 'PAYLOAD_TOO_LARGE'],
    ['broken percent escapes', 'application/x-www-form-urlencoded', 'phone=%E4%ZZ&password=%', 'WRONG_PASSWORD'],
    ['a multipart body', 'multipart/form-data; boundary=x', '--x--', 'INVALID_PARAMS'],
  ])('%s is refused in the envelope and the server keeps serving', async (_case, type, payload, code) => {
    t = await testApp();
    const response = await t.app.inject({ method: 'POST', url: '/api/users/login', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ error: true, code });
    expect(response.body).not.toMatch(/at .*\.ts|stack/);
    expect(envelopeOf(await get(t.app, '/api/users/get_baseinfo')).error).toBe(false);
    expect((await login(t.app, '13800000001')).id).toBe(1);
  });

  it('takes JSON bodies too', async () => {
    t = await testApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/users/login',
      payload: { phone: '13800000001', password: 'korvel123' },
    });
    expect(dataOf<UserRecord>(response).id).toBe(1);
  });
});

describe('Rails parameters', () => {
  it('are read nested from query strings and form bodies alike', async () => {
    t = await testApp();
    t.app.route({ method: ['GET', 'POST'], url: '/api/probe/echo', handler: async (request) => ({ query: request.query, body: request.body }) });
    const fields = 'post[content]=hi&post[images][0][file_path]=%2Fa.png&post[images][1][file_path]=%2Fb.png&tags[]=x&tags[]=y&n=1&n=2';
    const expected = {
      post: { content: 'hi', images: [{ file_path: '/a.png' }, { file_path: '/b.png' }] },
      tags: ['x', 'y'],
      n: '2',
    };
    const fromQuery = await t.app.inject({ method: 'GET', url: `/api/probe/echo?${fields}` });
    expect(fromQuery.json().query).toEqual(expected);
    const fromBody = await t.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: fields,
    });
    expect(fromBody.json().body).toEqual(expected);
  });
});

describe('logs', () => {
  it('hold no token, password or code', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await testApp({ logger: { level: 'trace', stream } });
    t.app.get('/api/probe/broken', async (request) => {
      request.log.info({ headers: request.headers }, 'headers');
      throw new Error('boom');
    });
    const { access_token } = await login(t.app, '13800000001');
    await get(t.app, '/api/users/get_info', {}, access_token);
    await get(t.app, '/api/users/get_vcode', { phone: '13912345678', params_type: 'reg' });
    const vcode = await lastCode(t.app, '13912345678');
    await post(t.app, '/api/users/registered', { phone: '13912345678', password: 'S3cret-pass', username: 'x', vcode });
    await get(t.app, '/api/probe/broken', {}, access_token);
    const log = lines.join('');
    expect(log).toContain('/api/users/get_info');
    expect(log).toContain('[redacted]');
    for (const secret of [access_token, 'korvel123', 'S3cret-pass', vcode]) expect(log).not.toContain(secret);
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://127.0.0.1:8080', true],
    ['https://evil.example', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    t = await testApp({ corsOrigins: ['capacitor://localhost', 'http://localhost', 'http://127.0.0.1:8080'] });
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/users/get_info',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'access-token' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(String(response.headers['access-control-allow-headers'])).toMatch(/Access-Token/i);
  });
});

describe('modes', () => {
  it('outside demo mode there are no demo accounts and no dev tools, but the studio information is there', async () => {
    t = await testApp({ demo: false });
    expect(envelopeOf(await post(t.app, '/api/users/login', { phone: '13800000001', password: 'korvel123' })).code).toBe('WRONG_PASSWORD');
    expect(envelopeOf(await get(t.app, '/api/dev/sms_outbox')).code).toBe('NOT_FOUND');
    expect(envelopeOf(await post(t.app, '/api/dev/revoke_tokens', { phone: '13800000001' })).code).toBe('NOT_FOUND');
    expect(envelopeOf(await get(t.app, '/api/users/get_baseinfo')).error).toBe(false);
    expect(dataOf(await get(t.app, '/api/users/get_vcode', { phone: '13912345678', params_type: 'reg' }))).toEqual({});
  });

  it('serves the built client at / beside the API', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'korvel-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Korvel</title>');
    t = await testApp({ clientDir });
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Korvel</title>');
    expect((await t.app.inject({ method: 'GET', url: '/api/nothing_here' })).json()).toMatchObject({ code: 'NOT_FOUND' });
    rmSync(clientDir, { recursive: true });
  });
});
