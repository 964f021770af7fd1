export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Already encoded body (form encoding or JSON text); absent for GET. */
  body?: string;
  timeoutMs: number;
}

/** A transport that answered gives `response`; anything else is a `failure`. */
export type HttpResult =
  | { kind: 'response'; status: number; body: string }
  | { kind: 'failure'; reason: 'offline' | 'timeout' };

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}
