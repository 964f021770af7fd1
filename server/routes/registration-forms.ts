import type { FastifyPluginAsync } from 'fastify';
import {
  SIGN_UP_BASES,
  SIGN_UP_DORMITORIES,
  SIGN_UP_GENDERS,
  SIGN_UP_OLD_CLASSES,
  type RegistrationFields,
} from '../../src/shared/affairs.ts';
import { schoolClasses } from '../db/classes.ts';
import type { DB } from '../db/open.ts';
import { insertRegistration } from '../db/registrations.ts';
import { takeAttempt, type LimitRule } from '../lib/attempt-limits.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { nested, paramsOf, requiredText, text, type Params } from '../lib/params.ts';
import { isMobileNumber } from '../lib/phone.ts';
import { sendIdOf } from '../lib/send-once.ts';
import { sessionIfAny } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { dayOf } from '../lib/time.ts';

const HOUR = 60 * 60 * 1000;
/** As many sign-ups an hour from one address as codes it may ask for: a studio's open day, not a flood. */
export const SIGN_UP_ADDRESS: LimitRule = { name: 'sign-up/address', free: 60, firstWaitMs: 60 * 1000, maxWaitMs: HOUR, quietMs: HOUR };

const MIN_NAME = 2;
const MAX_NAME = 4;

function choiceOf(fields: Params, name: string, choices: readonly string[], msg: string): string {
  const value = text(fields, name);
  return choices.includes(value) ? value : refuse(Code.INVALID_PARAMS, msg);
}

function filled(fields: Params, name: string, empty: string, max: number, label: string): string {
  return requiredText(fields, name, { empty, max: { length: max, msg: `${label}不能超过${max}个字符` } });
}

/** The sign-up as stored; refused with the first rule it breaks, in the form's order. */
function registrationOf(db: DB, fields: Params): RegistrationFields {
  const name = requiredText(fields, 'name', {
    empty: '姓名必填',
    max: { length: MAX_NAME, msg: `姓名最多${MAX_NAME}个字符` },
  });
  if ([...name].length < MIN_NAME) refuse(Code.INVALID_PARAMS, `姓名最少${MIN_NAME}个字符`);
  const gender = choiceOf(fields, 'gender', SIGN_UP_GENDERS, '请选择性别');
  const phone = text(fields, 'phone');
  if (phone === '') refuse(Code.INVALID_PARAMS, '手机必填');
  if (!isMobileNumber(phone)) refuse(Code.INVALID_PARAMS, '无效的手机号码');
  const address = filled(fields, 'address', '所在地必填', 100, '所在地');
  const oldSchool = filled(fields, 'old_school', '原就读学校必填', 50, '原就读学校');
  const oldClass = choiceOf(fields, 'old_class', SIGN_UP_OLD_CLASSES, '原年级班别必填');
  const arrival = dayOf(text(fields, 'time_of_arrival')) ?? refuse(Code.INVALID_PARAMS, '必须选择到校时段');
  const basis = choiceOf(fields, 'basis', SIGN_UP_BASES, '请选择绘画基础');
  const grade = filled(fields, 'grade', '文化课总分必填', 10, '文化课总分');
  const wantClass = choiceOf(fields, 'want_school_class', schoolClasses(db).map((k) => k.name), '预选班别必填');
  const dormitory = choiceOf(fields, 'want_dormitory', SIGN_UP_DORMITORIES, '预定宿舍必填');
  return {
    name,
    gender,
    phone,
    address,
    old_school: oldSchool,
    old_class: oldClass,
    time_of_arrival: arrival,
    basis,
    grade,
    want_school_class: wantClass,
    want_dormitory: dormitory,
  };
}

/**
 * Pre-registration, open to everybody, signed in or not. The sign-up's send id is remembered with
 * it, so a resend stores nothing more.
 */
export const registrationFormsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/add', async (request) => {
    const { db, now } = studioOf(request);
    takeAttempt(db, SIGN_UP_ADDRESS, request.ip, now());
    const params = paramsOf(request.body);
    const form = registrationOf(db, nested(params, 'registration_form'));
    const sendId = sendIdOf(params);
    insertRegistration(db, { ...form, send_id: sendId === '' ? null : sendId, user_id: sessionIfAny(request)?.user.id ?? null, created_at: now() });
    return answer('POST /registration_forms/add', null);
  });
};
