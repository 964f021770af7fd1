import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { memoryKv, recordedDialogs, memoryWindows } from '@/platform/memory';
import { webHttp } from '@/platform/web/http';
import { TOKEN_KEY } from './sessionKeys';

// The request layer over the browser http service (Node's fetch) against a real socket.

const server = vi.hoisted(() => ({ base: '' }));
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get serverBaseUrl() {
    return `${server.base}/api`;
  },
}));

const { web_get, web_post } = await import('./net');

let http: Server;
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  http = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ error: false, data: JSON.stringify({ echo: request.url }) }));
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  server.base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  resetPlatform();
  await new Promise((resolve) => http.close(resolve));
});

function install(token: string | null) {
  const kv = memoryKv(token ? { [TOKEN_KEY]: token } : {});
  installPlatform({ kv, http: webHttp(), dialogs: recordedDialogs(), windows: memoryWindows() });
}

it('GET carries the token header, the address and the Rails-encoded query', async () => {
  install('tok-9');
  const answers: unknown[] = [];
  await web_get('/users/get_info', { page: 1, q: '画 室', ids: [3, 4], images: [{ file_path: '/a.jpg' }] }, (data) => answers.push(data));
  const request = seen.at(-1)!;
  expect(request.method).toBe('GET');
  expect(request.headers['access-token']).toBe('tok-9');
  expect(decodeURIComponent(request.url!.replace(/\+/g, ' '))).toBe('/api/users/get_info?page=1&q=画 室&ids[]=3&ids[]=4&images[0][file_path]=/a.jpg');
  expect(answers).toEqual([{ echo: request.url }]);
});

it('POST sends a urlencoded body and no token header when none is stored', async () => {
  install(null);
  await web_post('/users/login', { phone: '13800000000', password: 'p&w=1' });
  const request = seen.at(-1)!;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/api/users/login');
  expect(request.headers['access-token']).toBeUndefined();
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(new URLSearchParams(request.body).get('password')).toBe('p&w=1');
});
