import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFs } from '../memory/fs';
import { webDownloader } from './downloader';

afterEach(() => vi.unstubAllGlobals());

describe('web downloader', () => {
  it('stores the body at the path and answers the status', async () => {
    vi.stubGlobal('fetch', async () => new Response('PDF', { status: 200 }));
    const fs = memoryFs();
    expect(await webDownloader(fs).download('http://s/b.pdf', '_doc/books/b.pdf')).toEqual({ status: 200, path: '_doc/books/b.pdf' });
    expect(await (await fs.read('_doc/books/b.pdf'))?.text()).toBe('PDF');
  });

  it('stores nothing for an error status', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    const fs = memoryFs();
    expect((await webDownloader(fs).download('http://s/b.pdf', '_doc/books/b.pdf')).status).toBe(404);
    expect(await fs.exists('_doc/books/b.pdf')).toBe(false);
  });

  it('stores nothing of a body cut off half way, so a later look finds no file to reuse', async () => {
    const halfWay = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('%PDF-1.7 first half'));
        controller.error(new TypeError('connection reset'));
      },
    });
    vi.stubGlobal('fetch', async () => new Response(halfWay, { status: 200 }));
    const fs = memoryFs();
    expect((await webDownloader(fs).download('http://s/b.pdf', '_doc/books/b.pdf')).status).toBe(0);
    expect(await fs.exists('_doc/books/b.pdf')).toBe(false);
  });

  it.each([
    ['no answer', async () => Promise.reject(new TypeError('offline')), '_doc/b.pdf'],
    ['a path that cannot be written', async () => new Response('x'), '_www/b.pdf'],
  ])('answers status 0 for %s', async (_name, fetchImpl, path) => {
    vi.stubGlobal('fetch', fetchImpl);
    expect((await webDownloader(memoryFs()).download('http://s/b.pdf', path)).status).toBe(0);
  });
});
