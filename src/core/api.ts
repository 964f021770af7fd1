import { platform } from '@/platform';
import type { AnswerOf, EndpointKey, FieldsOf } from '@/shared/endpoints';
import { ErrorCode, type Envelope } from '@/shared/wire';
import type { FormFields } from './formEncoding';
import { web_query, type RequestType } from './net';

/** What a typed request settles with: the endpoint's record, or the refusal (already presented). */
export type Result<T> = { ok: true; data: T } | { ok: false; refusal: Envelope };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type PathOf<K extends string> = K extends `${Method} ${infer P}` ? P : never;
type KeyOf<M extends Method, P extends string> = Extract<`${M} ${P}`, EndpointKey>;
export type PathsOf<M extends Method> = PathOf<Extract<EndpointKey, `${M} ${string}`>>;

/** `{id}` in a path → `{ id: … }`. */
type PathParams<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? { [N in Name]: string | number } & PathParams<Rest>
  : unknown;

/** How a refusal's `msg` reaches the user: a toast (the default), the alert "错误！", or not at all. */
export type Presentation = 'toast' | 'alert' | 'none';

interface BaseOptions {
  present?: Presentation;
  /** Further attempts after a transport failure. */
  retry?: number;
}

export type RequestOptions<P extends string> = BaseOptions & (P extends `${string}{${string}}${string}` ? { params: PathParams<P> } : { params?: never });

type Args<K extends EndpointKey, P extends string> = P extends `${string}{${string}}${string}`
  ? [fields: FieldsOf<K>, options: RequestOptions<P>]
  : [fields?: FieldsOf<K>, options?: RequestOptions<P>];

/**
 * Neither handler ran: the token was refused (the login screen is sliding in) or the answer was not
 * a record. The layer has dealt with both; the caller only learns that nothing came.
 */
const UNANSWERED: Envelope = { error: true, code: 'NO_ANSWER' };

/** True for a request that got no answer to act on: the layer has already dealt with it. */
export function unanswered(refusal: Envelope): boolean {
  return refusal.code === UNANSWERED.code;
}

function fillPath(path: string, params: Record<string, string | number> | undefined): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(params?.[name] ?? '')));
}

/** The one place a refusal's message is shown; the codes the request layer handles are shown there. */
function present(refusal: Envelope, how: Presentation): void {
  if (how === 'none' || !refusal.msg) return;
  if (refusal.code === ErrorCode.FAILED_NETWORK || refusal.code === ErrorCode.NO_PERMISSIONS) return;
  if (how === 'alert') void platform('dialogs').alert(refusal.msg, '错误！', '确定');
  else platform('dialogs').toast(refusal.msg);
}

async function send<T>(method: Method, path: string, fields: unknown, options: BaseOptions & { params?: Record<string, string | number> } = {}): Promise<Result<T>> {
  let result: Result<T> | null = null;
  await web_query<T>(
    fillPath(path, options.params),
    (fields ?? {}) as FormFields,
    (data) => (result = { ok: true, data }),
    (refusal) => (result = { ok: false, refusal }),
    options.retry,
    method.toLowerCase() as RequestType,
  );
  const settled: Result<T> = result ?? { ok: false, refusal: UNANSWERED };
  if (!settled.ok) present(settled.refusal, options.present ?? 'toast');
  return settled;
}

function method<M extends Method>(verb: M) {
  return <P extends PathsOf<M>>(path: P, ...args: Args<KeyOf<M, P>, P>): Promise<Result<AnswerOf<KeyOf<M, P>>>> =>
    send(verb, path, args[0], args[1] as BaseOptions & { params?: Record<string, string | number> });
}

/**
 * Typed requests over the request layer: the path, its fields and its answer come from the
 * endpoint map, so a misspelt path or a wrong field fails the type check.
 */
export const api = {
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  delete: method('DELETE'),
};
