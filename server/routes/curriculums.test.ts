import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CourseRecord } from '../../src/shared/campus.ts';
import { dataOf, envelopeOf, get, testApp, type TestApp } from '../test-helpers.ts';
import { dayOf } from '../lib/time.ts';

// The test clock stands on Monday 2025-03-03, 10:00 in the studio.
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const coursesOn = async (date: string) => dataOf<CourseRecord[]>(await get(t.app, '/api/curriculums', { date }));

describe('GET /curriculums', () => {
  it('answers the day\'s lessons earliest first, with their class and room', async () => {
    const monday = await coursesOn('2025-03-03');
    expect(monday.map((c) => [c.start_time_text, c.end_time_text, c.name, c.school_class?.name, c.address])).toEqual([
      ['08:30', '11:30', '素描静物写生', '高三素描一班', '西湖校区 3楼 素描一教室'],
      ['14:00', '17:00', '色彩静物', '高三色彩二班', '西湖校区 3楼 色彩教室'],
      ['18:30', '20:30', '人物速写', '高二速写班', '滨江校区 2楼 速写教室'],
    ]);
    expect(monday.every((c) => c.date === '2025-03-03' && Number.isInteger(c.id))).toBe(true);
  });

  it('answers an empty list for a free day and for a day outside the timetable', async () => {
    expect(await coursesOn('2025-03-02')).toEqual([]);
    expect(await coursesOn('2031-01-06')).toEqual([]);
  });

  it('reads single-digit months and days, and needs no sign-in', async () => {
    expect(await coursesOn('2025-3-8')).toEqual(await coursesOn('2025-03-08'));
    expect((await coursesOn('2025-03-08')).map((c) => c.school_class?.name)).toEqual(['周末兴趣班', '周末兴趣班']);
  });

  it.each(['', '2025-02-30', '2025/03/03', '20250303', '2025-13-01', "2025-03-03' OR 1=1 --"])('refuses the date %j', async (date) => {
    const envelope = envelopeOf(await get(t.app, '/api/curriculums', { date }));
    expect(envelope).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg: '请选择正确的日期' });
  });
});

describe('dayOf', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-2-29', null],
    ['2025-1-5', '2025-01-05'],
    ['0999-01-01', '0999-01-01'],
    [' 2025-01-05', null],
  ])('%j reads as %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});
