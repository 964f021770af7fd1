import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { VcodeAnswer } from '../../src/shared/account.ts';
import { revokeUserSessions } from '../db/sessions.ts';
import { findUserByEmail, findUserById, findUserByPhone, insertUser, setPasswordHash } from '../db/users.ts';
import type { VcodePurpose } from '../db/vcodes.ts';
import { clearAttempts, countAttempt, checkLimit, limitedAttempt, LIMITS, takeAttempt, type LimitedKey } from '../lib/attempt-limits.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt, text, withinLength } from '../lib/params.ts';
import { hashPassword, verifyAgainstNobody, verifyPassword } from '../lib/passwords.ts';
import { isMobileNumber } from '../lib/phone.ts';
import { requireSession, sessionIfAny, startSession } from '../lib/session.ts';
import { messagingInStep, studioOf } from '../lib/studio.ts';
import { signedInUserRecord, userRecordFor } from '../lib/user-record.ts';
import { consumeVcode, sendVcode, wrongVcode } from '../lib/vcodes.ts';

const MIN_RESET_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_USERNAME = 30;

function mobileNumber(value: string): string {
  if (value === '') refuse(Code.INVALID_PARAMS, '请输入手机号码');
  if (!isMobileNumber(value)) refuse(Code.INVALID_PARAMS, '请输入正确手机号');
  return value;
}

function newPassword(value: string, minLength: number): string {
  if (value === '') refuse(Code.INVALID_PARAMS, '请输入密码');
  if ([...value].length < minLength) refuse(Code.INVALID_PARAMS, `密码最短为${minLength}个字符`);
  return withinLength(value, MAX_PASSWORD, `密码不能超过${MAX_PASSWORD}个字符`);
}

function vcodeOf(value: string): string {
  if (value === '') refuse(Code.INVALID_PARAMS, '请输入手机验证码');
  return value;
}

/**
 * Hashes the new password, then runs `use` with it in one transaction, which checks and takes the
 * code; under the address's limit of code guesses, where only a `wrong` outcome counts.
 */
function withCode<T>(request: FastifyRequest, password: string, use: (passwordHash: string, at: number) => T, wrong: (outcome: T) => boolean): Promise<T> {
  const { db, now, settings } = studioOf(request);
  const guess = async () => {
    const passwordHash = await hashPassword(password, settings.passwordCost);
    return db.transaction(() => use(passwordHash, now()))();
  };
  return limitedAttempt(db, [{ rule: LIMITS.codeGuessAddress, key: request.ip }], now, guess, wrong);
}

function wrongCredentials(): never {
  return refuse(Code.WRONG_PASSWORD, '用户名或密码错误');
}

export const usersRoutes: FastifyPluginAsync = async (app) => {
  app.post('/login', async (request) => {
    const { db, now, settings } = studioOf(request);
    const params = paramsOf(request.body);
    const account = text(params, 'phone');
    const password = text(params, 'password', { trim: false });
    if (account === '' || password === '') refuse(Code.INVALID_PARAMS, '请输入用户名和密码');
    const user = account.includes('@') ? findUserByEmail(db, account.toLowerCase()) : findUserByPhone(db, account);
    // one lock per account, whichever of its names was typed; a name of nobody has its own
    const accountKey = user ? `user:${user.id}` : `name:${account.toLowerCase()}`;
    const keys: LimitedKey[] = [
      { rule: LIMITS.signInAccount, key: accountKey },
      { rule: LIMITS.signInAddress, key: request.ip },
    ];
    const valid = await limitedAttempt(
      db,
      keys,
      now,
      () => (user ? verifyPassword(password, user.password_hash) : verifyAgainstNobody(password, settings.passwordCost)),
      (right) => !right,
    );
    if (!user || !valid) wrongCredentials();
    clearAttempts(db, LIMITS.signInAccount, accountKey);
    const token = startSession(db, user.id, now());
    return answer('POST /users/login', signedInUserRecord(studioOf(request), user, token));
  });

  // A wrong code is answered alike for every phone: whether one is registered is told only to
  // whoever holds its code.
  app.post('/registered', async (request) => {
    const { db, settings } = studioOf(request);
    const params = paramsOf(request.body);
    const phone = mobileNumber(text(params, 'phone'));
    const vcode = vcodeOf(text(params, 'vcode'));
    const password = newPassword(text(params, 'password', { trim: false }), 1);
    const username = withinLength(text(params, 'username'), MAX_USERNAME, `用户名不能超过${MAX_USERNAME}个字符`);
    const outcome = await withCode(
      request,
      password,
      (passwordHash, at) => {
        if (!consumeVcode(db, settings.codeKey, phone, 'reg', vcode, at)) return 'wrong-code' as const;
        if (findUserByPhone(db, phone)) return 'taken' as const;
        const id = insertUser(db, {
          phone,
          name: username || `用户${phone.slice(-4)}`,
          type_of: 'visitor',
          password_hash: passwordHash,
          created_at: at,
        });
        return { id, token: startSession(db, id, at) };
      },
      (result) => result === 'wrong-code',
    );
    if (outcome === 'wrong-code') wrongVcode();
    if (outcome === 'taken') refuse(Code.PHONE_TAKEN, '该手机号已注册，请直接登录');
    const user = findUserById(db, outcome.id);
    if (!user) throw new Error('registered user vanished');
    studioOf(request).messaging.directory.userChanged(user.id);
    await messagingInStep(studioOf(request));
    return answer('POST /users/registered', signedInUserRecord(studioOf(request), user, outcome.token));
  });

  // Answered alike for registered and unknown phones: a code goes to the phone either way, and
  // what it is for is told only to whoever types it in.
  app.get('/get_vcode', async (request) => {
    const { db, now, settings, sms } = studioOf(request);
    const params = paramsOf(request.query);
    const phone = mobileNumber(text(params, 'phone'));
    const purposeText = text(params, 'params_type');
    if (purposeText !== 'reg' && purposeText !== 'reset') refuse(Code.INVALID_PARAMS, '验证码用途不正确');
    const purpose: VcodePurpose = purposeText;
    const at = now();
    takeAttempt(db, LIMITS.codeSendAddress, request.ip, at);
    checkLimit(db, LIMITS.codeSendPhone, phone, at);
    const vcode = await sendVcode(db, sms, settings.codeKey, phone, purpose, at);
    countAttempt(db, LIMITS.codeSendPhone, phone, at);
    const vcodeAnswer: VcodeAnswer = settings.echoVcode ? { vcode } : {};
    return answer('GET /users/get_vcode', vcodeAnswer);
  });

  app.post('/reset_password', async (request) => {
    const { db, settings } = studioOf(request);
    const params = paramsOf(request.body);
    const phone = mobileNumber(text(params, 'phone'));
    const password = newPassword(text(params, 'password', { trim: false }), MIN_RESET_PASSWORD);
    const vcode = vcodeOf(text(params, 'vcode'));
    const session = sessionIfAny(request);
    const outcome = await withCode(
      request,
      password,
      (passwordHash, at) => {
        if (!consumeVcode(db, settings.codeKey, phone, 'reset', vcode, at)) return 'wrong-code' as const;
        const user = findUserByPhone(db, phone);
        if (!user) return 'unknown' as const;
        setPasswordHash(db, user.id, passwordHash);
        // the caller's own session survives when it is this user's; every other one ends
        revokeUserSessions(db, user.id, at, session?.user.id === user.id ? session.id : null);
        return 'changed' as const;
      },
      (result) => result === 'wrong-code',
    );
    if (outcome === 'wrong-code') wrongVcode();
    if (outcome === 'unknown') refuse(Code.PHONE_UNKNOWN, '该手机号尚未注册');
    return answer('POST /users/reset_password', {});
  });

  app.get('/get_info', async (request) => {
    const session = requireSession(request);
    return answer('GET /users/get_info', signedInUserRecord(studioOf(request), session.user, session.token));
  });

  app.get('/:id', async (request) => {
    const { db } = studioOf(request);
    const id = positiveInt(paramsOf(request.params), 'id');
    const user = (id !== null && findUserById(db, id)) || refuse(Code.NOT_FOUND, '用户不存在');
    return answer('GET /users/{id}', userRecordFor(db, user, sessionIfAny(request)?.user ?? null));
  });
};
