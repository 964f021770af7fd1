import type { Http, HttpResult } from '../types';
import { takeEarlyAnswer, type EarlyAnswer } from './earlyAnswers';

/** An early answer as a result, within the same time limit; one that failed is null, so the caller asks itself. */
async function adopted(early: Promise<EarlyAnswer>, timeoutMs: number): Promise<HttpResult | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<HttpResult>((done) => (timer = setTimeout(() => done({ kind: 'failure', reason: 'timeout' }), timeoutMs)));
  try {
    return await Promise.race([early.then((answer): HttpResult => ({ kind: 'response', ...answer })), late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * HTTP over fetch; the time limit covers the whole answer, body included. A GET the page asked
 * for before the app ran (the home tab's content) takes that answer.
 */
export function webHttp(send: typeof fetch = (input, init) => fetch(input, init), early = takeEarlyAnswer): Http {
  return {
    async request({ method, url, headers, body, timeoutMs }) {
      const asked = method === 'GET' ? early(url) : null;
      const answer = asked && (await adopted(asked, timeoutMs));
      if (answer) return answer;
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
