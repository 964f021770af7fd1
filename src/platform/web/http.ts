import type { Http } from '../types';

/** HTTP over fetch; the time limit covers the whole answer, body included. */
export function webHttp(send: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    async request({ method, url, headers, body, timeoutMs }) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const answer = await send(url, { method, headers, body, signal: controller.signal });
        return { kind: 'response', status: answer.status, body: await answer.text() };
      } catch {
        return { kind: 'failure', reason: timedOut ? 'timeout' : 'offline' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
