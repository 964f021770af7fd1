import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M } from '../../src/shared/geo.ts';
import type { ClassOption, RollcallItemRecord, RollcallRecord, RollcallStudent } from '../../src/shared/study.ts';
import { CLASSMATE, OTHER_CLASS_STUDENT, OTHER_TEACHER, STUDENT, TEACHER, tokenOf } from '../study-test-kit.ts';
import { dataOf, envelopeOf, get, post, testApp, type TestApp } from '../test-helpers.ts';

const MINUTE = 60 * 1000;
const CENTRE = { latitude: 30.2752, longitude: 120.1415 };
/** The seeded rules: 200 m, on time for 10 minutes, closed after 30. */
const SCOPE_M = 200;

let t: TestApp;
let teacher: string;
let student: string;
let classes: ClassOption[];
beforeEach(async () => {
  t = await testApp();
  teacher = await tokenOf(t.app, TEACHER);
  student = await tokenOf(t.app, STUDENT);
  classes = dataOf<ClassOption[]>(await get(t.app, '/api/rollcalls/select_class', {}, teacher));
});
afterEach(() => t.close());

/** A point `metres` due north of the centre. */
function north(metres: number) {
  return { latitude: CENTRE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: CENTRE.longitude };
}

function positionFields(name: string, at: { latitude: number; longitude: number }): Record<string, string> {
  return {
    [`${name}[position][coordsType]`]: 'wgs84',
    [`${name}[position][coords][latitude]`]: String(at.latitude),
    [`${name}[position][coords][longitude]`]: String(at.longitude),
    [`${name}[position][coords][accuracy]`]: '12',
    [`${name}[position][coords][altitude]`]: '',
  };
}

function start(fields: Record<string, string> = {}, token = teacher) {
  return post(t.app, '/api/rollcalls', {
    'rollcall[school_class_ids][]': classes.map((c) => String(c.id)),
    'rollcall[name]': '色彩写生',
    ...positionFields('rollcall', CENTRE),
    ...fields,
  }, token);
}

async function started(): Promise<RollcallRecord> {
  return dataOf<RollcallRecord>(await start());
}

function signIn(rollcall: RollcallRecord, metres: number, token = student, extra: Record<string, string> = {}) {
  return post(t.app, `/api/rollcalls/${rollcall.id}/rollcall_items`, { 'rollcall_item[distance]': '0', ...positionFields('rollcall_item', north(metres)), ...extra }, token);
}

const ownSignIn = async (rollcall: RollcallRecord, token = student) =>
  dataOf<RollcallItemRecord[]>(await get(t.app, `/api/rollcalls/${rollcall.id}/rollcall_items/info`, {}, token));

describe('starting a roll call', () => {
  it('calls the ticked classes from the teacher\'s position, closing by the base information\'s rules', async () => {
    const rollcall = await started();
    expect(rollcall).toMatchObject({ name: '色彩写生', is_end: false, school_classes: classes, user: { name: '陈墨言' }, position: { coords: CENTRE } });
    expect(Date.parse(rollcall.end_time) - Date.parse(rollcall.created_at)).toBe(30 * MINUTE);
    const students = dataOf<RollcallStudent[]>(await get(t.app, `/api/rollcalls/${rollcall.id}`, {}, teacher));
    expect(new Set(students.map((s) => s.school_class.name))).toEqual(new Set(['高三素描一班', '高三色彩二班']));
    expect(Object.keys(students[0]!).sort()).toEqual(['avatar', 'id', 'name', 'school_class']);
    expect(dataOf<RollcallRecord[]>(await get(t.app, '/api/rollcalls', { page: 1 }, student))[0]!.id).toBe(rollcall.id);
    expect(dataOf<RollcallRecord[]>(await get(t.app, '/api/rollcalls', { page: 1 }, await tokenOf(t.app, '13800000013'))).map((r) => r.id)).not.toContain(rollcall.id);
  });

  it('starts one roll call for a resend of the same send id', async () => {
    const first = dataOf<RollcallRecord>(await start({ send_id: 'rollcall-0001' }));
    const again = dataOf<RollcallRecord>(await start({ send_id: 'rollcall-0001' }));
    expect(again.id).toBe(first.id);
    const mine = dataOf<RollcallRecord[]>(await get(t.app, '/api/rollcalls', { page: 1 }, teacher));
    expect(mine.filter((r) => r.name === '色彩写生')).toHaveLength(1);
  });

  it.each([
    ['a student', {}, 'student', 'NO_PERMISSIONS', undefined],
    ['no class ticked', { 'rollcall[school_class_ids][]': [] as unknown as string }, 'teacher', 'INVALID_PARAMS', '您还未选择要点名的班级'],
    ['a class the teacher does not teach', { 'rollcall[school_class_ids][]': ['3'] as unknown as string }, 'teacher', 'NO_PERMISSIONS', undefined],
    ['an empty course name', { 'rollcall[name]': '  ' }, 'teacher', 'INVALID_PARAMS', '请输入课程名称'],
    ['no position', { 'rollcall[position][coords][latitude]': '' }, 'teacher', 'INVALID_PARAMS', undefined],
    ['a position off the globe', { 'rollcall[position][coords][latitude]': '91' }, 'teacher', 'INVALID_PARAMS', undefined],
  ])('refuses %s', async (_case, fields, who, code, msg) => {
    const refusal = envelopeOf(await start(fields, who === 'teacher' ? teacher : student));
    expect(refusal.code).toBe(code);
    if (msg) expect(refusal.msg).toBe(msg);
    expect(dataOf<RollcallRecord[]>(await get(t.app, '/api/rollcalls', { page: 1 }, teacher)).filter((r) => r.name === '色彩写生')).toEqual([]);
  });
});

describe('signing in', () => {
  it('measures the distance itself, and keeps the sign-in on time for the first minutes', async () => {
    const rollcall = await started();
    t.advance(9 * MINUTE);
    const signed = dataOf<RollcallItemRecord>(await signIn(rollcall, 30.4));
    expect(signed).toMatchObject({ status: 'on_time', distance: 30 });
    expect(await ownSignIn(rollcall)).toEqual([signed]);
    const watched = dataOf<RollcallItemRecord[]>(await get(t.app, `/api/rollcalls/${rollcall.id}/rollcall_items`, {}, teacher));
    expect(watched).toEqual([signed]);
  });

  it('counts a sign-in after the on-time minutes as late, and refuses one after the end', async () => {
    const rollcall = await started();
    t.advance(11 * MINUTE);
    expect(dataOf<RollcallItemRecord>(await signIn(rollcall, 5)).status).toBe('late');
    t.advance(20 * MINUTE);
    expect(envelopeOf(await signIn(rollcall, 5, await tokenOf(t.app, CLASSMATE)))).toMatchObject({ code: 'ROLLCALL_ENDED', msg: '本次点名已结束，不能再签到' });
    expect(dataOf<RollcallRecord[]>(await get(t.app, '/api/rollcalls', { page: 1 }, teacher))[0]!.is_end).toBe(true);
  });

  it('accepts the edge of the radius and refuses a metre beyond it, whatever distance the phone claims', async () => {
    const rollcall = await started();
    expect(envelopeOf(await signIn(rollcall, SCOPE_M + 1, student, { 'rollcall_item[distance]': '3' }))).toMatchObject({
      code: 'OUT_OF_RANGE',
      msg: '签到失败，您现在所在的位置不在有效范围内，请在教室或校园范围内签到',
    });
    expect(await ownSignIn(rollcall)).toEqual([]);
    expect(dataOf<RollcallItemRecord>(await signIn(rollcall, SCOPE_M - 0.01)).distance).toBe(SCOPE_M);
  });

  it.each([
    ['coarser than the radius', String(1500)],
    ['a metre coarser than the radius', String(SCOPE_M + 1)],
    ['of no stated accuracy', ''],
    ['of a negative accuracy', '-1'],
  ])('refuses a position %s before any distance, even at the centre', async (_case, accuracy) => {
    const rollcall = await started();
    expect(envelopeOf(await signIn(rollcall, 0, student, { 'rollcall_item[position][coords][accuracy]': accuracy }))).toEqual({
      error: true,
      code: 'IMPRECISE_POSITION',
      msg: '定位精度不足，请到开阔处重试',
    });
    expect(await ownSignIn(rollcall)).toEqual([]);
  });

  it('takes a position exactly as precise as the radius', async () => {
    const rollcall = await started();
    expect(envelopeOf(await signIn(rollcall, 0, student, { 'rollcall_item[position][coords][accuracy]': String(SCOPE_M) })).error).toBe(false);
  });

  it('refuses a second sign-in, but answers a resend of the same send id with the first', async () => {
    const rollcall = await started();
    const first = dataOf<RollcallItemRecord>(await signIn(rollcall, 10, student, { send_id: 'sign-in-0001' }));
    expect(dataOf<RollcallItemRecord>(await signIn(rollcall, 10, student, { send_id: 'sign-in-0001' }))).toEqual(first);
    expect(envelopeOf(await signIn(rollcall, 10))).toMatchObject({ code: 'ALREADY_SIGNED_IN', msg: '你已经签到过了' });
  });

  it('lets only the called students sign in, and only the teacher who started it watch', async () => {
    const rollcall = dataOf<RollcallRecord>(await start({ 'rollcall[school_class_ids][]': [String(classes[0]!.id)] as unknown as string }));
    const otherClass = await tokenOf(t.app, OTHER_CLASS_STUDENT);
    expect(envelopeOf(await signIn(rollcall, 10, otherClass)).code).toBe('NO_PERMISSIONS');
    expect(envelopeOf(await get(t.app, `/api/rollcalls/${rollcall.id}/rollcall_items/info`, {}, otherClass)).code).toBe('NO_PERMISSIONS');
    expect(envelopeOf(await signIn(rollcall, 10, teacher)).code).toBe('NO_PERMISSIONS');
    const otherTeacher = await tokenOf(t.app, OTHER_TEACHER);
    expect(envelopeOf(await get(t.app, `/api/rollcalls/${rollcall.id}`, {}, otherTeacher)).code).toBe('NO_PERMISSIONS');
    expect(envelopeOf(await get(t.app, `/api/rollcalls/${rollcall.id}/rollcall_items`, {}, student)).code).toBe('NO_PERMISSIONS');
  });
});
