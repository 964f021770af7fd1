import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserType } from '../../src/shared/account.ts';
import { envelopeOf, get, login, testApp, type TestApp } from '../test-helpers.ts';
import { Refusal } from './envelope.ts';
import { requireType } from './permissions.ts';
import { requireUser } from './session.ts';

describe('requireType', () => {
  it.each<[UserType, UserType[], boolean]>([
    ['teacher', ['teacher', 'student'], true],
    ['principal', ['teacher', 'student'], false],
    ['visitor', [], false],
  ])('%s against %j', (type, allowed, passes) => {
    const check = () => requireType({ type_of: type }, allowed);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(Refusal);
  });
});

describe('a route limited to teachers', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp();
    t.app.get('/api/probe/teachers_only', async (request) => {
      requireType(requireUser(request), ['teacher', 'principal']);
      return { error: false, data: 'true' };
    });
  });
  afterEach(() => t.close());

  it('answers NO_PERMISSIONS to a student, INVALID_TOKEN to nobody, and lets a teacher in', async () => {
    const student = await login(t.app, '13800000001');
    const teacher = await login(t.app, '13800000002');
    expect(envelopeOf(await get(t.app, '/api/probe/teachers_only', {}, student.access_token))).toEqual({
      error: true,
      code: 'NO_PERMISSIONS',
      msg: '您无权访问该模块',
    });
    expect(envelopeOf(await get(t.app, '/api/probe/teachers_only')).code).toBe('INVALID_TOKEN');
    expect(envelopeOf(await get(t.app, '/api/probe/teachers_only', {}, teacher.access_token))).toEqual({ error: false, data: 'true' });
  });
});
