// Shared by the server's tests: an app on an in-memory database and a temporary data folder.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { encodeForm } from '../src/core/formEncoding.ts';
import type { Envelope } from '../src/shared/wire.ts';
import type { UserRecord } from '../src/shared/account.ts';
import { inject } from 'vitest';
import { buildApp, type AppOptions } from './app.ts';
import { drawPicture } from './seed/pictures.ts';
import { copySeededStudio, DEMO_PASSWORD, TEST_PASSWORD_COST, TEST_START } from './seeded-studio.ts';

export { DEMO_PASSWORD };

/** A small picture and a voice as the client uploads them. */
export const SAMPLE_PNG = drawPicture({ width: 8, height: 8, from: [255, 0, 0], to: [0, 0, 255] });
export const SAMPLE_AMR = Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(64, 0x3c)]);
/** The dev tools' token of every test app. */
export const DEV_TOKEN = 'test-dev-token';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the app's clock. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** Options that change what is seeded: an app given one seeds its own studio. */
const SEEDING_OPTIONS = ['dbFile', 'dbImage', 'dataDir', 'demo', 'demoPassword', 'now'] as const;

/** An app on a copy of the run's seeded demo studio, or on a studio of its own where the options change the seed. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-server-'));
  const seeded = SEEDING_OPTIONS.some((option) => option in options) ? {} : { dbImage: await copySeededStudio(inject('seededStudio'), dataDir) };
  let clock = TEST_START;
  const app = await buildApp({
    dbFile: ':memory:',
    ...seeded,
    dataDir,
    demo: true,
    randomRewards: false,
    demoPassword: DEMO_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    devToken: DEV_TOKEN,
    now: () => clock,
    ...options,
  });
  return {
    app,
    dataDir,
    advance: (ms) => {
      clock += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test app with `phone` signed in, and its token. */
export async function signedInApp(phone: string): Promise<{ t: TestApp; token: string }> {
  const t = await testApp();
  return { t, token: (await login(t.app, phone)).access_token };
}

/** Form encoding with Rails nesting, by the client's own encoder. */
export function form(fields: Record<string, unknown>): { payload: string; headers: Record<string, string> } {
  return {
    payload: encodeForm(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export function envelopeOf(response: LightMyRequestResponse): Envelope {
  return response.json<Envelope>();
}

/** The parsed payload of a successful envelope; fails the test with the refusal otherwise. */
export function dataOf<T>(response: LightMyRequestResponse): T {
  const envelope = envelopeOf(response);
  if (envelope.error || envelope.data === undefined) {
    throw new Error(`expected success, got ${JSON.stringify(envelope)}`);
  }
  return JSON.parse(envelope.data) as T;
}

/** A form-encoded request as the client sends POST, PUT and DELETE. */
export async function send(app: FastifyInstance, method: 'POST' | 'PUT' | 'DELETE', url: string, fields: Record<string, unknown>, token?: string) {
  const body = form(fields);
  return app.inject({
    method,
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { 'access-token': token } : {}) },
  });
}

export async function post(app: FastifyInstance, url: string, fields: Record<string, unknown>, token?: string) {
  return send(app, 'POST', url, fields, token);
}

export async function get(app: FastifyInstance, url: string, query: Record<string, unknown> = {}, token?: string) {
  const search = qs.stringify(query);
  return app.inject({
    method: 'GET',
    url: search ? `${url}?${search}` : url,
    headers: token ? { 'access-token': token } : {},
  });
}

/** A call of the demo's dev tools, from this machine with the token. */
export async function devGet(app: FastifyInstance, url: string, query: Record<string, unknown> = {}) {
  const search = qs.stringify(query);
  return app.inject({ method: 'GET', url: search ? `${url}?${search}` : url, headers: { 'x-dev-token': DEV_TOKEN } });
}

export async function devPost(app: FastifyInstance, url: string, fields: Record<string, unknown>) {
  const body = form(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, 'x-dev-token': DEV_TOKEN } });
}

export async function login(app: FastifyInstance, phone: string, password = DEMO_PASSWORD): Promise<UserRecord & { access_token: string }> {
  return dataOf(await post(app, '/api/users/login', { phone, password }));
}

/** Signs each phone in; their access tokens by phone. */
export async function tokensOf(app: FastifyInstance, phones: readonly string[]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const phone of phones) tokens[phone] = (await login(app, phone)).access_token;
  return tokens;
}

/** The newest code the stand-in SMS gateway sent to the phone. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const [entry] = dataOf<{ code: string }[]>(await devGet(app, '/api/dev/sms_outbox', { phone }));
  if (!entry) throw new Error(`no code sent to ${phone}`);
  return entry.code;
}

export type Part = { field: string; value: string } | { field: string; filename: string; data: Uint8Array; type?: string };

/** A multipart body built by the platform's own FormData encoder. */
export async function multipart(parts: Part[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const body = new FormData();
  for (const part of parts) {
    if ('value' in part) body.append(part.field, part.value);
    else body.append(part.field, new Blob([new Uint8Array(part.data)], { type: part.type ?? 'application/octet-stream' }), part.filename);
  }
  const request = new Request('http://test/', { method: 'POST', body });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/** The names of every stored upload of the data folder, staged or kept. */
export function storedUploads(dataDir: string): string[] {
  const walk = (dir: string): string[] =>
    existsSync(dir) ? readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [e.name])) : [];
  return [...walk(join(dataDir, 'uploads')), ...walk(join(dataDir, 'tmp'))];
}
