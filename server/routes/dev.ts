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

/** Tools for tests and demos; registered only in demo mode, and answering this machine only. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  // The socket's own address: a forwarded-for header is the caller's word.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress ?? '')) refuse(Code.NO_PERMISSIONS, '开发工具只对本机开放');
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
