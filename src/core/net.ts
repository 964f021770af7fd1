import { serverBaseUrl } from '@/config';
import { platform } from '@/platform';
import { POOR_NETWORK } from '@/platform/errors';
import type { HttpMethod, HttpRequest } from '@/platform/types';
import { ErrorCode, type Envelope } from '@/shared/wire';
import { debug } from './debug';
import { isRecord } from './isRecord';
import { encodeForm, type FormFields } from './formEncoding';
import { runHandler } from './handlers';
import { showLogin } from './pages';
import { TOKEN_KEY } from './sessionKeys';
import { key } from './storage';

export type RequestType = 'get' | 'post' | 'put' | 'delete';
/** Gets the parsed `data`; its type is the caller's reading of the endpoint's answer. */
export type SuccessHandler<T = unknown> = (data: T) => void;
export type ErrorHandler = (envelope: Envelope) => void;

export const TIMEOUT_MS = 10000;

const TOAST_NO_PERMISSIONS = '您无权访问该模块';

/** A stored token; a text left by an old client writing an empty value ("null") is no token. */
export function usableToken(stored: string | null): string | null {
  const token = stored?.trim() ?? '';
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

function buildRequest(address: string, method: RequestType, params: FormFields, token: string | null): HttpRequest {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers['Access-Token'] = token;
  const fields = encodeForm(params);
  const httpMethod = method.toUpperCase() as HttpMethod;
  if (method === 'get') {
    const url = fields ? `${address}${address.includes('?') ? '&' : '?'}${fields}` : address;
    return { method: httpMethod, url, headers, timeoutMs: TIMEOUT_MS };
  }
  headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return { method: httpMethod, url: address, headers, body: fields, timeoutMs: TIMEOUT_MS };
}

/** The envelope of an answer, or null when no usable answer came (a transport failure). */
async function sendOnce(request: HttpRequest): Promise<Envelope | null> {
  let result;
  try {
    result = await platform('http').request(request);
  } catch (fault) {
    debug('http transport failed', fault);
    return null;
  }
  if (result.kind !== 'response' || result.status < 200 || result.status > 299) return null;
  try {
    const body: unknown = JSON.parse(result.body);
    return isRecord(body) ? (body as Envelope) : null;
  } catch {
    return null;
  }
}

function deliverData<T>(envelope: Envelope, onSuccess: SuccessHandler<T> | undefined): void {
  if (typeof envelope.data !== 'string') {
    debug('success answer without JSON data');
    return;
  }
  let data: unknown;
  try {
    data = JSON.parse(envelope.data);
  } catch {
    debug('success answer whose data is not JSON');
    return;
  }
  runHandler(onSuccess, data as T);
}

/** The layer's reaction to a failure envelope, then the caller's handler where the code wants it. */
export function web_onError(envelope: Envelope, handler?: ErrorHandler): void {
  try {
    switch (envelope.code) {
      case ErrorCode.INVALID_TOKEN:
        showLogin();
        return;
      case ErrorCode.FAILED_NETWORK:
        platform('dialogs').toast(POOR_NETWORK);
        break;
      case ErrorCode.NO_PERMISSIONS:
        platform('dialogs').toast(TOAST_NO_PERMISSIONS);
        break;
    }
  } catch (fault) {
    debug('failure reaction failed', fault);
  }
  runHandler(handler, envelope);
}

function attemptsOf(retry: number | undefined): number {
  return retry !== undefined && Number.isFinite(retry) && retry >= 1 ? Math.floor(retry) : 1;
}

/**
 * One REST call. The promise settles after the handlers have run and never rejects, so a
 * blocking caller (`async` false) simply awaits it; nothing blocks the page thread meanwhile.
 */
export async function web_query<T = unknown>(
  func_url: string,
  params: FormFields = {},
  onSuccess?: SuccessHandler<T>,
  onError?: ErrorHandler,
  retry?: number,
  requestType: RequestType = 'get',
  // Every call settles its promise after the handlers, so the blocking mode needs nothing more.
  _async?: boolean,
): Promise<void> {
  try {
    const address = serverBaseUrl + func_url;
    const request = buildRequest(address, requestType, params ?? {}, usableToken(key(TOKEN_KEY, 'string')));
    for (let left = attemptsOf(retry); left > 0; left -= 1) {
      const envelope = await sendOnce(request);
      if (!envelope) continue;
      if (envelope.error === undefined || envelope.error === false) deliverData(envelope, onSuccess);
      else web_onError(envelope, onError);
      return;
    }
    web_onError({ code: ErrorCode.FAILED_NETWORK }, onError);
  } catch (fault) {
    debug('request failed before sending', fault);
  }
}

export function web_get<T = unknown>(url: string, params?: FormFields, onSuccess?: SuccessHandler<T>, onError?: ErrorHandler, retry?: number): Promise<void> {
  return web_query(url, params, onSuccess, onError, retry, 'get');
}

export function web_post<T = unknown>(url: string, params?: FormFields, onSuccess?: SuccessHandler<T>, onError?: ErrorHandler, retry?: number): Promise<void> {
  return web_query(url, params, onSuccess, onError, retry, 'post');
}

export function web_put<T = unknown>(url: string, params?: FormFields, onSuccess?: SuccessHandler<T>, onError?: ErrorHandler, retry?: number): Promise<void> {
  return web_query(url, params, onSuccess, onError, retry, 'put');
}

export function web_delete<T = unknown>(url: string, params?: FormFields, onSuccess?: SuccessHandler<T>, onError?: ErrorHandler, retry?: number): Promise<void> {
  return web_query(url, params, onSuccess, onError, retry, 'delete');
}
