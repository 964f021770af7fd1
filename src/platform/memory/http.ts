import type { Http, HttpRequest, HttpResult } from '../types';

export type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

export interface ScriptedHttp extends Http {
  /** Every request received, in order. */
  readonly requests: HttpRequest[];
  /** Queues answers for the next requests, one each, in order. */
  answer(...results: HttpResult[]): void;
  /** Answers every request that finds the queue empty. */
  respond(responder: Responder): void;
}

/** An answer with a status and a body; objects are sent as their JSON text. */
export function reply(body: unknown, status = 200): HttpResult {
  return { kind: 'response', status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A success envelope carrying `data` as JSON text, as the studio server answers. */
export function ok(data: unknown): HttpResult {
  return reply({ error: false, data: JSON.stringify(data) });
}

export const offline: HttpResult = { kind: 'failure', reason: 'offline' };
export const timeout: HttpResult = { kind: 'failure', reason: 'timeout' };

/** An http that answers what the test scripts; an unscripted request finds no connection. */
export function scriptedHttp(responder?: Responder): ScriptedHttp {
  const requests: HttpRequest[] = [];
  const queue: HttpResult[] = [];
  let fallback: Responder = responder ?? (() => offline);
  return {
    requests,
    answer: (...results) => void queue.push(...results),
    respond: (next) => {
      fallback = next;
    },
    async request(request) {
      requests.push(request);
      return queue.shift() ?? (await fallback(request));
    },
  };
}
