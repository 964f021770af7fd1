import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { webHttp } from './http';

const request: HttpRequest = { method: 'POST', url: 'http://s/api/x', headers: { A: '1' }, body: 'a=1', timeoutMs: 10000 };

/** A fetch that answers only when aborted, as a server that never replies. */
function silentFetch(): typeof fetch {
  return (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
}

afterEach(() => vi.useRealTimers());

describe('web http', () => {
  it('passes method, headers and body and answers status and text', async () => {
    const send = vi.fn(async () => new Response('{"error":false}', { status: 201 }));
    expect(await webHttp(send).request(request)).toEqual({ kind: 'response', status: 201, body: '{"error":false}' });
    expect(send).toHaveBeenCalledWith('http://s/api/x', expect.objectContaining({ method: 'POST', headers: { A: '1' }, body: 'a=1' }));
  });

  it('reports a refused connection as offline', async () => {
    const send = async () => {
      throw new TypeError('fetch failed');
    };
    expect(await webHttp(send).request(request)).toEqual({ kind: 'failure', reason: 'offline' });
  });

  it('aborts at the time limit and reports a time-out', async () => {
    vi.useFakeTimers();
    const pending = webHttp(silentFetch()).request(request);
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('counts a body that never ends against the time limit', async () => {
    vi.useFakeTimers();
    const send: typeof fetch = async (_input, init) =>
      new Response(
        new ReadableStream({
          start(controller) {
            init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          },
        }),
      );
    const pending = webHttp(send).request(request);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    await webHttp(async () => new Response('ok')).request(request);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answers the page asked for before the app ran', () => {
  const get: HttpRequest = { method: 'GET', url: 'http://s/api/campaigns', headers: {}, timeoutMs: 10000 };
  const earlyOnce = (answer: Promise<{ status: number; body: string }>) => {
    let left: typeof answer | null = answer;
    return (url: string) => {
      const taken = url === get.url ? left : null;
      left = null;
      return taken;
    };
  };

  it('are adopted once, then the server is asked', async () => {
    const send = vi.fn(async () => new Response('fresh', { status: 200 }));
    const http = webHttp(send, earlyOnce(Promise.resolve({ status: 200, body: 'early' })));
    expect(await http.request(get)).toEqual({ kind: 'response', status: 200, body: 'early' });
    expect(send).not.toHaveBeenCalled();
    expect(await http.request(get)).toEqual({ kind: 'response', status: 200, body: 'fresh' });
  });

  it('that failed are asked for again', async () => {
    const send = vi.fn(async () => new Response('fresh', { status: 200 }));
    const http = webHttp(send, earlyOnce(Promise.reject(new TypeError('offline'))));
    expect(await http.request(get)).toEqual({ kind: 'response', status: 200, body: 'fresh' });
  });

  it('keep the time limit', async () => {
    vi.useFakeTimers();
    const pending = webHttp(silentFetch(), earlyOnce(new Promise(() => {}))).request(get);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('are not taken for other methods', async () => {
    const early = vi.fn(() => null);
    await webHttp(vi.fn(async () => new Response('x')), early).request(request);
    expect(early).not.toHaveBeenCalled();
  });
});
