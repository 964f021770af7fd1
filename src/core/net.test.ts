import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '@/config';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform, offline, ok, reply, timeout } from '@/platform/memory';
import type { HttpResult } from '@/platform/types';
import type { Envelope } from '@/shared/wire';
import { web_delete, web_get, web_onError, web_post, web_put, web_query, type RequestType } from './net';
import { TOKEN_KEY } from './sessionKeys';

let trace: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  trace = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

type Outcome = 'success' | 'network' | 'forbidden' | 'login' | 'handler' | 'silent';

/** Runs one call against scripted answers and tells which of the layer's outcomes it ended in. */
async function call(answers: HttpResult[], options: { retry?: number; throwing?: boolean } = {}) {
  const platform = installMemoryPlatform();
  platform.http.answer(...answers);
  const successes: unknown[] = [];
  const errors: { envelope: Envelope; toastsBefore: number }[] = [];
  const settled = await web_query(
    '/things',
    {},
    (data) => {
      successes.push(data);
      if (options.throwing) throw new Error('screen fault');
    },
    (envelope) => {
      errors.push({ envelope, toastsBefore: platform.dialogs.toasts().length });
      if (options.throwing) throw new Error('screen fault');
    },
    options.retry,
  );
  const toasts = platform.dialogs.toasts();
  const login = platform.windows.calls.filter((entry) => entry.id === 'login').length;
  let outcome: Outcome | 'mixed' = 'mixed';
  const only = (s: number, e: number, l: number, t: string[]) =>
    successes.length === s && errors.length === e && login === l && JSON.stringify(toasts) === JSON.stringify(t);
  if (only(1, 0, 0, [])) outcome = 'success';
  else if (only(0, 1, 0, ['当前网络不佳']) && errors[0]!.toastsBefore === 1) outcome = 'network';
  else if (only(0, 1, 0, ['您无权访问该模块']) && errors[0]!.toastsBefore === 1) outcome = 'forbidden';
  else if (only(0, 0, 1, [])) outcome = 'login';
  else if (only(0, 1, 0, [])) outcome = 'handler';
  else if (only(0, 0, 0, [])) outcome = 'silent';
  return { settled, outcome, successes, errors, requests: platform.http.requests, platform };
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

describe('answer shapes end in exactly one outcome', () => {
  it.each<[string, HttpResult, Outcome]>([
    ['a success envelope', ok({ id: 1 }), 'success'],
    ['a success envelope without `error`', reply({ data: '[1,2]' }), 'success'],
    ['`data` that is JSON null', reply({ error: false, data: 'null' }), 'success'],
    ['status 201 with an envelope', reply({ error: false, data: '1' }, 201), 'success'],
    ['a body that is not JSON', reply('oops'), 'network'],
    ['an HTML error page', reply(HTML_PAGE, 502), 'network'],
    ['an HTML page with status 200', reply(HTML_PAGE), 'network'],
    ['an empty body', reply(''), 'network'],
    ['a JSON body that is not a record', reply('[1]'), 'network'],
    ['a JSON null body', reply('null'), 'network'],
    ['status 500 with an envelope', reply({ error: false, data: '1' }, 500), 'network'],
    ['status 204', reply('', 204), 'network'],
    ['a time-out', timeout, 'network'],
    ['no connection', offline, 'network'],
    ['`data` missing', reply({ error: false }), 'silent'],
    ['`data` that is not JSON text', reply({ error: false, data: 'not json' }), 'silent'],
    ['`data` that is a record, not a text', reply({ error: false, data: { id: 1 } }), 'silent'],
    ['`error` true without `code`', reply({ error: true }), 'handler'],
    ['an unknown code', reply({ error: true, code: 'SOLD_OUT', msg: '卖完了' }), 'handler'],
    ['NO_PERMISSIONS', reply({ error: true, code: 'NO_PERMISSIONS' }), 'forbidden'],
    ['FAILED_NETWORK from the server', reply({ error: true, code: 'FAILED_NETWORK' }), 'network'],
    ['INVALID_TOKEN', reply({ error: true, code: 'INVALID_TOKEN', msg: 'x' }), 'login'],
  ])('%s', async (_name, answer, expected) => {
    const result = await call([answer]);
    expect(result.outcome).toBe(expected);
    expect(result.settled).toBeUndefined();
    // A success answer that cannot be delivered is not shown, only traced.
    if (expected === 'silent') expect(trace).toHaveBeenCalled();
  });

  it('hands the parsed data to the success handler', async () => {
    const result = await call([ok({ id: 1, list: [2] })]);
    expect(result.successes).toEqual([{ id: 1, list: [2] }]);
  });

  it('hands the server envelope unchanged to the error handler', async () => {
    const envelope = { error: true, code: 'SOLD_OUT', msg: '卖完了' };
    const result = await call([reply(envelope)]);
    expect(result.errors[0]!.envelope).toEqual(envelope);
  });

  it('gives the error handler {code: "FAILED_NETWORK"} without msg after a transport failure', async () => {
    const result = await call([offline]);
    expect(result.errors[0]!.envelope).toEqual({ code: 'FAILED_NETWORK' });
  });

  it('slides the login screen in from the bottom over 300 ms on INVALID_TOKEN', async () => {
    const result = await call([reply({ error: true, code: 'INVALID_TOKEN' })]);
    expect(result.platform.windows.calls).toEqual([
      expect.objectContaining({ id: 'login', animation: 'slide-in-bottom', durationMs: 300 }),
    ]);
  });

  it('shows the pre-created login screen rather than opening another', async () => {
    const platform = installMemoryPlatform();
    platform.windows.preload('login');
    platform.http.answer(reply({ error: true, code: 'INVALID_TOKEN' }));
    await web_get('/x');
    expect(platform.windows.calls.at(-1)).toEqual({ op: 'show', id: 'login', animation: 'slide-in-bottom', durationMs: 300 });
    expect(platform.windows.current()).toBe('login');
  });
});

describe('handler faults', () => {
  it.each<[string, HttpResult, Outcome]>([
    ['success', ok(1), 'success'],
    ['server failure', reply({ error: true, code: 'X' }), 'handler'],
    ['transport failure', offline, 'network'],
  ])('a throwing handler after a %s is traced, called once and not passed on', async (_name, answer, expected) => {
    const result = await call([answer], { throwing: true, retry: 3 });
    expect(result.outcome).toBe(expected);
    expect(result.requests).toHaveLength(expected === 'network' ? 3 : 1);
    expect(trace).toHaveBeenCalledWith('[velto] handler failed', expect.any(Error));
  });

  it('missing handlers do nothing', async () => {
    const platform = installMemoryPlatform();
    platform.http.answer(ok(1), reply({ error: true, code: 'X' }), offline);
    await Promise.all([web_get('/a'), web_get('/b'), web_get('/c')]);
    expect(platform.dialogs.toasts()).toEqual(['当前网络不佳']);
  });

  it('a transport that throws counts as no connection', async () => {
    const platform = installMemoryPlatform();
    platform.http.respond(() => {
      throw new Error('broken transport');
    });
    const onError = vi.fn();
    await web_get('/x', {}, undefined, onError);
    expect(onError).toHaveBeenCalledWith({ code: 'FAILED_NETWORK' });
  });
});

describe('resending', () => {
  it('with retry 3 and the server unreachable sends three times to the same address, then toasts once', async () => {
    const result = await call([], { retry: 3 });
    expect(result.requests.map((request) => request.url)).toEqual(Array(3).fill(`${serverBaseUrl}/things`));
    expect(result.outcome).toBe('network');
  });

  it('stops resending at the first usable answer', async () => {
    const result = await call([timeout, reply('<html>'), ok('fine')], { retry: 5 });
    expect(result.requests).toHaveLength(3);
    expect(result.successes).toEqual(['fine']);
  });

  it('does not resend a server failure', async () => {
    const result = await call([reply({ error: true, code: 'X' })], { retry: 3 });
    expect(result.requests).toHaveLength(1);
  });

  it.each([undefined, 0, -2, Number.NaN])('makes one attempt for retry %s', async (retry) => {
    const result = await call([], { retry });
    expect(result.requests).toHaveLength(1);
    expect(result.outcome).toBe('network');
  });

  it('gives every attempt the 10000 ms limit', async () => {
    const result = await call([timeout]);
    expect(result.requests.map((request) => request.timeoutMs)).toEqual([10000]);
    expect(result.outcome).toBe('network');
  });
});

describe('the request on the wire', () => {
  it('GETs the address with the stored token and the fields as query', async () => {
    const platform = installMemoryPlatform();
    platform.kv.set(TOKEN_KEY, 'tok-1');
    platform.http.answer(ok({}));
    await web_get('/users/get_info', { page: 2, user: { name: '李 四' } });
    const [request] = platform.http.requests;
    expect(request).toEqual({
      method: 'GET',
      url: `${serverBaseUrl}/users/get_info?page=2&user%5Bname%5D=%E6%9D%8E+%E5%9B%9B`,
      headers: { Accept: 'application/json', 'Access-Token': 'tok-1' },
      timeoutMs: 10000,
    });
  });

  it('sends no Access-Token header when no token is stored, and no "?" for no fields', async () => {
    const platform = installMemoryPlatform();
    platform.http.answer(ok({}));
    await web_get('/articles');
    expect(platform.http.requests[0]!.headers).toEqual({ Accept: 'application/json' });
    expect(platform.http.requests[0]!.url).toBe(`${serverBaseUrl}/articles`);
  });

  it.each(['null', 'undefined', '  '])('sends no Access-Token header for the stored text %j', async (stored) => {
    const platform = installMemoryPlatform();
    platform.kv.set(TOKEN_KEY, stored);
    await web_get('/articles');
    expect(platform.http.requests[0]!.headers['Access-Token']).toBeUndefined();
  });

  it('reads the token at each call, so a sign-in counts from the next request', async () => {
    const platform = installMemoryPlatform();
    await web_get('/a');
    platform.kv.set(TOKEN_KEY, 'new');
    await web_get('/b');
    expect(platform.http.requests.map((request) => request.headers['Access-Token'])).toEqual([undefined, 'new']);
  });

  it.each<[string, (url: string, params: Record<string, unknown>) => Promise<void>, string]>([
    ['web_post', web_post, 'POST'],
    ['web_put', web_put, 'PUT'],
    ['web_delete', web_delete, 'DELETE'],
  ])('%s sends the fields as a form body', async (_name, send, method) => {
    const platform = installMemoryPlatform();
    await send('/tasks/7/task_items', { 'task_item[content]': 'c', 'task_item[images]': [{ file_path: '/p.jpg' }] });
    const [request] = platform.http.requests;
    expect(request).toMatchObject({
      method,
      url: `${serverBaseUrl}/tasks/7/task_items`,
      body: 'task_item%5Bcontent%5D=c&task_item%5Bimages%5D%5B0%5D%5Bfile_path%5D=%2Fp.jpg',
    });
    expect(request!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('accepts every method', async () => {
    const methods: RequestType[] = ['get', 'post', 'put', 'delete'];
    for (const method of methods) {
      const platform = installMemoryPlatform();
      await web_query('/m', { a: 1 }, undefined, undefined, 1, method);
      expect(platform.http.requests[0]!.method).toBe(method.toUpperCase());
    }
  });
});

describe('web_onError', () => {
  it.each<[string, Envelope, string[], boolean]>([
    ['FAILED_NETWORK', { code: 'FAILED_NETWORK' }, ['当前网络不佳'], true],
    ['NO_PERMISSIONS', { error: true, code: 'NO_PERMISSIONS' }, ['您无权访问该模块'], true],
    ['INVALID_TOKEN', { error: true, code: 'INVALID_TOKEN' }, [], false],
    ['another code', { error: true, code: 'OTHER', msg: 'm' }, [], true],
  ])('routes %s', (_name, envelope, toasts, handled) => {
    const platform = installMemoryPlatform();
    const handler = vi.fn();
    web_onError(envelope, handler);
    expect(platform.dialogs.toasts()).toEqual(toasts);
    expect(handler).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});

describe('generated answers', () => {
  const envelope = fc.record(
    {
      error: fc.oneof(fc.boolean(), fc.constant(null), fc.string(), fc.integer()),
      data: fc.oneof(fc.json(), fc.string(), fc.integer(), fc.constant(null), fc.object()),
      code: fc.oneof(fc.constantFrom('FAILED_NETWORK', 'NO_PERMISSIONS', 'INVALID_TOKEN', 'OTHER'), fc.string(), fc.integer()),
      msg: fc.string(),
    },
    { requiredKeys: [] },
  );
  const body = fc.oneof(envelope.map((record) => JSON.stringify(record)), fc.json(), fc.string(), fc.constant(HTML_PAGE));
  const answer: fc.Arbitrary<HttpResult> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('response' as const), status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })), body }) },
    { weight: 1, arbitrary: fc.constantFrom(offline, timeout) },
  );

  it('every sequence of answers ends in one outcome, no exception, no handler twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 4 }), fc.integer({ min: 0, max: 4 }), fc.boolean(), async (answers, retry, throwing) => {
        const result = await call(answers, { retry, throwing });
        expect(result.outcome).not.toBe('mixed');
        expect(result.requests.length).toBeLessThanOrEqual(Math.max(retry, 1));
        expect(result.requests.length).toBeGreaterThanOrEqual(1);
        resetPlatform();
      }),
      { numRuns: 400 },
    );
  });
});
