import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../src/shared/account.ts';
import type { Envelope } from '../src/shared/wire.ts';
import { previousBuildDir } from '../tools/previousBuild.ts';
import { dataOf, DEV_TOKEN, envelopeOf, get, lastCode, login, post, testApp, type TestApp } from './test-helpers.ts';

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

describe('the client\'s address', () => {
  /** Code requests for fresh phones, each through `remoteAddress` with the forwarded-for header. */
  let phones = 0;
  async function askCodes(count: number, remoteAddress: string, forwardedFor: string) {
    const answers = [];
    for (let i = 0; i < count; i++) {
      const url = `/api/users/get_vcode?phone=1391${String(++phones).padStart(7, '0')}&params_type=reg`;
      answers.push((await t.app.inject({ method: 'GET', url, remoteAddress, headers: { 'x-forwarded-for': forwardedFor } })).json<Envelope>());
    }
    return answers;
  }

  it('is the socket\'s when no proxy is trusted: a forwarded-for header of its own choosing dodges no limit', async () => {
    t = await testApp();
    await askCodes(60, '203.0.113.5', '198.51.100.1');
    expect((await askCodes(1, '203.0.113.5', '198.51.100.2'))[0]).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
  });

  it('is the forwarded one behind a trusted proxy, so one client\'s limit holds nobody else back', async () => {
    t = await testApp({ trustedProxies: ['10.0.0.1'] });
    await askCodes(60, '10.0.0.1', '198.51.100.1');
    expect((await askCodes(1, '10.0.0.1', '198.51.100.1'))[0]).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
    expect((await askCodes(1, '10.0.0.1', '198.51.100.2'))[0]).toMatchObject({ error: false });
    // a proxy the settings do not name is just another client
    expect((await askCodes(1, '10.0.0.9', '198.51.100.1'))[0]).toMatchObject({ error: false });
  });
});

describe('modes', () => {
  it('outside demo mode there are no demo accounts and no dev tools, but the studio information is there', async () => {
    t = await testApp({ demo: false });
    expect(envelopeOf(await post(t.app, '/api/users/login', { phone: '13800000001', password: 'korvel123' })).code).toBe('WRONG_PASSWORD');
    expect(envelopeOf(await get(t.app, '/api/dev/sms_outbox')).code).toBe('NOT_FOUND');
    expect(envelopeOf(await post(t.app, '/api/dev/revoke_tokens', { phone: '13800000001' })).code).toBe('NOT_FOUND');
    expect(envelopeOf(await get(t.app, '/api/users/get_baseinfo')).error).toBe(false);
    // and no SMS gateway was set up for this app: no code can go out
    expect(envelopeOf(await get(t.app, '/api/users/get_vcode', { phone: '13912345678', params_type: 'reg' }))).toMatchObject({ code: 'SMS_FAILED' });
    expect(envelopeOf(await post(t.app, '/api/payments/alipay', { amount: '5' }))).toMatchObject({ code: 'INVALID_TOKEN' });
    expect((await t.app.inject({ method: 'GET', url: '/cashier' })).statusCode).toBe(404);
  });

  it('serves the built client at / beside the API, with the page\'s security headers', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'korvel-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Korvel</title>');
    writeFileSync(join(clientDir, 'app.js'), 'export {};');
    t = await testApp({ clientDir });
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Korvel</title>');
    for (const response of [page, await t.app.inject({ method: 'GET', url: '/app.js' })]) {
      const policy = String(response.headers['content-security-policy']).split('; ');
      expect(policy).toEqual(expect.arrayContaining(["script-src 'self' 'wasm-unsafe-eval'", "frame-ancestors 'none'", "form-action 'self'", "object-src 'none'"]));
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    }
    expect((await t.app.inject({ method: 'GET', url: '/api/nothing_here' })).json()).toMatchObject({ code: 'NOT_FOUND' });
    rmSync(clientDir, { recursive: true });
  });

  it('sends the build\'s compressed copies, keeps hashed files a year and has the page asked again', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'korvel-client-'));
    mkdirSync(join(clientDir, 'assets'));
    const script = 'export const x = 1;'.repeat(100);
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Korvel</title>');
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js.gz'), gzipSync(script));
    t = await testApp({ clientDir });
    const fetchAs = (url: string, encoding: string) => t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const cases = [
      ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
      ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
      ['identity', undefined, (body: Buffer) => body],
    ] as const;
    for (const [accepted, encoding, decode] of cases) {
      const response = await fetchAs('/assets/index-abc123.js', accepted);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', vary: expect.stringContaining('Accept-Encoding') });
      expect(decode(response.rawPayload).toString()).toBe(script);
    }
    for (const url of ['/', '/index.html']) {
      const page = await fetchAs(url, 'br, gzip');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['x-frame-options']).toBe('DENY');
    }
    rmSync(clientDir, { recursive: true });
  });

  it('serves the code of the build before the deploy that a page of it still asks for, and nothing else of it', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'korvel-deploys-'));
    const clientDir = join(parent, 'dist');
    const previous = previousBuildDir(clientDir);
    for (const dir of [clientDir, previous]) mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>new</title>');
    writeFileSync(join(clientDir, 'assets', 'screen-new.js'), 'export const version = 2;');
    writeFileSync(join(previous, 'assets', 'screen-old.js'), 'export const version = 1;');
    writeFileSync(join(previous, 'index.html'), '<!doctype html><title>old</title>');
    const script = 'export const big = 1;'.repeat(100);
    writeFileSync(join(previous, 'assets', 'screen-big.js'), script);
    writeFileSync(join(previous, 'assets', 'screen-big.js.br'), brotliCompressSync(script));
    t = await testApp({ clientDir });
    // as a browser asks: compressed copies taken, and sent where the build left one
    const ask = (url: string) => t!.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    const old = await ask('/assets/screen-old.js');
    expect([old.statusCode, old.body, old.headers['cache-control']]).toEqual([200, 'export const version = 1;', 'public, max-age=31536000, immutable']);
    const big = await ask('/assets/screen-big.js');
    expect([big.headers['content-encoding'], brotliDecompressSync(big.rawPayload).toString()]).toEqual(['br', script]);
    expect((await ask('/assets/screen-new.js')).body).toBe('export const version = 2;');
    expect((await ask('/')).body).toContain('<title>new</title>');
    expect((await ask('/assets/screen-gone.js')).statusCode).toBe(404);
    rmSync(parent, { recursive: true });
  });
});

describe('dev tools', () => {
  const calls = [
    ['GET', '/api/dev/sms_outbox?phone=13800000001'],
    ['POST', '/api/dev/rewards', 'phone=13800000001&amount=100'],
    ['POST', '/api/dev/revoke_tokens', 'phone=13800000001'],
  ] as const;

  function call(remoteAddress: string, [method, url, payload]: (typeof calls)[number], headers: Record<string, string> = {}) {
    return t.app.inject({
      method,
      url,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-dev-token': DEV_TOKEN, ...headers },
      ...(payload ? { payload } : {}),
    });
  }

  async function refusedAll(address: string, headers: Record<string, string>, msg = '开发工具只对本机开放'): Promise<void> {
    t = await testApp();
    const { access_token } = await login(t.app, '13800000001');
    await get(t.app, '/api/users/get_vcode', { phone: '13912345678', params_type: 'reg' });
    for (const one of calls) {
      const envelope = (await call(address, one, headers)).json<Envelope>();
      expect(envelope).toEqual({ error: true, code: 'NO_PERMISSIONS', msg });
    }
    expect(t.app.studio.db.prepare('SELECT count(*) FROM rewards').pluck().get()).toBe(0);
    expect(envelopeOf(await get(t.app, '/api/users/get_info', {}, access_token)).error).toBe(false);
  }

  it.each(['192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1'])('answer nothing to %s, and do nothing', async (address) => {
    await refusedAll(address, {});
  });

  it.each([
    ['a rebinding domain', { host: 'attacker.example:8080' }],
    ['a LAN name', { host: '192.168.1.20:8080' }],
    ["another site's page", { origin: 'https://attacker.example' }],
    ['another port on this machine', { origin: 'http://localhost:5173' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch', { 'sec-fetch-site': 'same-site' }],
  ])('answer nothing from this machine under %s, and do nothing', async (_case, headers) => {
    await refusedAll('127.0.0.1', headers);
  });

  it.each([
    ['no token', { 'x-dev-token': '' }],
    ['the token of another start', { 'x-dev-token': 'an-old-token' }],
  ])('answer nothing with %s', async (_case, headers) => {
    await refusedAll('127.0.0.1', headers, '请附上本次启动时打印的开发工具口令');
  });

  it.each([
    ['127.0.0.1', {}],
    ['::1', { host: '[::1]:8080' }],
    ['::ffff:127.0.0.1', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
    ['127.0.0.1', { host: 'localhost:8080', 'sec-fetch-site': 'none' }],
  ])('answer this machine at %s with %j', async (address, headers) => {
    t = await testApp();
    for (const one of calls) expect((await call(address, one, headers)).json<Envelope>().error).toBe(false);
  });

  it('take the token from the query too, for a look in the browser', async () => {
    t = await testApp();
    const outbox = await t.app.inject({ method: 'GET', url: `/api/dev/sms_outbox?dev_token=${DEV_TOKEN}`, remoteAddress: '127.0.0.1' });
    expect(outbox.json<Envelope>().error).toBe(false);
  });
});

describe('leftovers and slow clients', () => {
  it('clears partial uploads a broken-off run left in the staging folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvel-left-'));
    mkdirSync(join(dataDir, 'tmp'), { recursive: true });
    writeFileSync(join(dataDir, 'tmp', '0f1e2d3c'), Buffer.alloc(1024));
    t = await testApp({ dataDir });
    expect(existsSync(join(dataDir, 'tmp', '0f1e2d3c'))).toBe(false);
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Sends `head` to the listening app one byte every 20 ms; answers what came back once the server closed. */
  async function trickle(head: string): Promise<string> {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < head.length) socket.write(head[sent++]!);
    }, 20);
    await new Promise((resolve) => socket.on('close', resolve));
    clearInterval(timer);
    return answer;
  }

  it('cuts off a client that sends its headers one byte at a time', async () => {
    t = await testApp({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const answer = await trickle(`GET /api/users/get_baseinfo HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(500)}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off a client that sends its body one byte at a time', async () => {
    t = await testApp({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const body = `phone=13800000001&password=${'a'.repeat(500)}`;
    const head = `POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;
    const answer = await trickle(head + body);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('sign-in floods', () => {
  // forty password checks at the production cost
  it('do not hold up the file server: pictures are answered while the sign-ins wait for the hashing threads', { timeout: 30_000 }, async () => {
    t = await testApp({ passwordCost: undefined });
    // the first check of an unknown account makes the stand-in hash
    await post(t.app, '/api/users/login', { phone: '13900000000', password: 'x' });
    const order: string[] = [];
    const flood = Array.from({ length: 40 }, (_, i) =>
      post(t.app, '/api/users/login', { phone: `1390000${String(i + 1).padStart(4, '0')}`, password: 'x' }).then(() => order.push('sign-in')),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    const picture = t.app.inject({ method: 'GET', url: '/seed/avatars/default.png' }).then((response) => {
      order.push('picture');
      return response;
    });
    await Promise.all([...flood, picture]);
    expect((await picture).statusCode).toBe(200);
    expect(order.indexOf('picture')).toBeLessThan(10);
  });
});
