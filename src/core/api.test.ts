/*
 * Runs the typed requests through the real request layer over an in-memory platform: answers are
 * queued first, then the settled result, the requests sent and the dialogs shown are compared.
 * Together the cases pin down that a failure is told to the user at most once, whichever layer
 * tells it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { offline, ok, reply } from '@/platform/memory';
import { failure, fields, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { api } from './api';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

describe('typed requests', () => {
  it('answers the record, fills the path parameters and sends the fields', async () => {
    platform.http.answer(ok({ id: 7, name: '陈墨言' }));
    const result = await api.get('/users/{id}', {}, { params: { id: 7 } });
    expect(result).toEqual({ ok: true, data: { id: 7, name: '陈墨言' } });
    platform.http.answer(ok([]));
    await api.get('/comments', { able_id: '3', able_type: 'Article', page: 2 });
    expect(platform.http.requests.map(path)).toEqual(['GET /users/7', 'GET /comments']);
    // The page went in as the number 2 and is read back from the sent request as text.
    expect(fields(platform.http.requests[1])).toEqual({ able_id: '3', able_type: 'Article', page: '2' });
  });

  it.each([
    ['toast', undefined, ['该记录不存在'], []],
    ['alert', 'alert' as const, [], ['该记录不存在']],
    ['nothing', 'none' as const, [], []],
  ])('presents a refusal once, as a %s, and hands it back', async (_how, present, toasts, alerts) => {
    platform.http.answer(failure('该记录不存在', 'NOT_FOUND'));
    // Without a presentation the options stay empty, so the first row covers the default, a toast.
    const result = await api.get('/articles/get_article', { id: 9 }, present ? { present } : {});
    expect(result).toEqual({ ok: false, refusal: { error: true, code: 'NOT_FOUND', msg: '该记录不存在' } });
    expect(platform.dialogs.toasts()).toEqual(toasts);
    expect(platform.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.text] : []))).toEqual(alerts);
  });

  it('leaves the network toast to the request layer, and retries a transport failure', async () => {
    // Both attempts need an answer of their own. The single toast comes from the layer below, as
    // present() skips the network code.
    platform.http.answer(offline, offline);
    const result = await api.get('/campaigns', {}, { retry: 2 });
    expect(result.ok).toBe(false);
    expect(platform.http.requests).toHaveLength(2);
    expect(platform.dialogs.toasts()).toEqual(['当前网络不佳']);
  });

  it('settles when the token is refused or the answer is not a record, without a second message', async () => {
    // Neither handler runs for these two answers, so the result falls back to UNANSWERED, which
    // has no msg to show.
    platform.http.answer(reply({ error: true, code: 'INVALID_TOKEN', msg: '登录已失效' }), reply({ error: false, data: 'not json' }));
    expect((await api.get('/users/get_info')).ok).toBe(false);
    expect((await api.get('/users/get_info')).ok).toBe(false);
    expect(platform.dialogs.toasts()).toEqual([]);
  });
});
