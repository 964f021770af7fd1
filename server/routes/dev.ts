import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SmsOutboxEntry } from '../../src/shared/account.ts';
import { insertReward } from '../db/rewards.ts';
import { revokeUserSessions } from '../db/sessions.ts';
import { findUserById, findUserByPhone, type UserRow } from '../db/users.ts';
import { outbox } from '../db/vcodes.ts';
import { Code, ok, refuse } from '../lib/envelope.ts';
import { isLoopback } from '../lib/loopback.ts';
import { paramsOf, positiveInt, text, withinLength, type Params } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { parseYuan } from '../lib/yuan.ts';
import { shipOrderTool } from './shipping.ts';

const OUTBOX_LENGTH = 50;
const MAX_REWARD_CENTS = 1_000_000;

function userOf(request: FastifyRequest, params: Params): UserRow {
  const { db } = studioOf(request);
  const id = positiveInt(params, 'user_id');
  const phone = text(params, 'phone');
  const user = id !== null ? findUserById(db, id) : phone !== '' ? findUserByPhone(db, phone) : undefined;
  return user ?? refuse(Code.NOT_FOUND, '用户不存在');
}

function amountInCents(value: string): number {
  const cents = parseYuan(value) ?? refuse(Code.INVALID_PARAMS, '金额应为正数，最多两位小数');
  if (cents < 1 || cents > MAX_REWARD_CENTS) refuse(Code.INVALID_PARAMS, '金额超出范围');
  return cents;
}

/** The header (or query field) that carries the token a start of the server prints. */
export const DEV_TOKEN_HEADER = 'x-dev-token';
const DEV_TOKEN_FIELD = 'dev_token';
const ONLY_HERE = '开发工具只对本机开放';

/** The host name of a Host header: `[::1]:8080` gives `::1`. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  return bracketed ? bracketed[1]! : host.replace(/:\d+$/, '');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Whether the request comes from this machine and one of its own pages: the socket's address (a
 * forwarded-for header is the caller's word), a Host of this machine's own names (another name
 * is a rebinding domain), and no other site's page behind it (Origin, Sec-Fetch-Site).
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  if (!isLoopback(request.socket.remoteAddress ?? '') || !isLoopback(hostName(host))) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Tools for tests and demos; registered only in demo mode, for this machine and this start's token only. */
export const devRoutes: FastifyPluginAsync<{ token: string }> = async (app, { token }) => {
  app.addHook('onRequest', async (request) => {
    if (!fromThisMachine(request)) refuse(Code.NO_PERMISSIONS, ONLY_HERE);
    const header = request.headers[DEV_TOKEN_HEADER];
    const given = typeof header === 'string' ? header : text(paramsOf(request.query), DEV_TOKEN_FIELD);
    if (!sameText(given, token)) refuse(Code.NO_PERMISSIONS, '请附上本次启动时打印的开发工具口令');
  });

  app.get('/sms_outbox', async (request) => {
    const phone = text(paramsOf(request.query), 'phone');
    const rows = outbox(studioOf(request).db, phone === '' ? null : phone, OUTBOX_LENGTH);
    const answer: SmsOutboxEntry[] = rows.map((row) => ({
      id: row.id,
      phone: row.phone,
      purpose: row.purpose === 'reset' ? 'reset' : 'reg',
      code: row.code,
      text: row.text,
      sent_at: isoInStudioTime(row.sent_at),
    }));
    return ok(answer);
  });

  app.post('/orders/:id/ship', shipOrderTool);

  app.post('/rewards', async (request) => {
    const { db, now } = studioOf(request);
    const params = paramsOf(request.body);
    const user = userOf(request, params);
    const description = withinLength(text(params, 'description') || '现金红包', 100, '红包说明不能超过100个字符');
    const cents = amountInCents(text(params, 'amount'));
    const reward = insertReward(db, { user_id: user.id, description, amount_cents: cents, offered_at: now() });
    return ok({ id: reward.id, user_id: user.id, description: reward.description, amount: cents / 100 });
  });

  app.post('/revoke_tokens', async (request) => {
    const { db, now } = studioOf(request);
    const user = userOf(request, paramsOf(request.body));
    return ok({ revoked: revokeUserSessions(db, user.id, now()) });
  });

  // the messaging service goes away and comes back, as a network or server fault would do it
  app.post('/xmpp/:action', async (request) => {
    const { messaging } = studioOf(request);
    const action = text(paramsOf(request.params), 'action');
    if (!messaging.service) refuse(Code.NOT_FOUND, '没有运行聊天服务');
    if (action === 'stop') await messaging.service.stop();
    else if (action === 'start') await messaging.service.start();
    else refuse(Code.NOT_FOUND, '请求的接口不存在');
    return ok({});
  });
};
