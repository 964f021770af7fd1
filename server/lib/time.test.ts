import { describe, expect, it } from 'vitest';
import { DateTimeFormat, parseDateTime } from '@/core/dates';
import { isoInStudioTime, studioClockAt, studioDateTime, studioDay, studioTimeZoneOf, yearMonth } from './time.ts';

it('writes the studio time with its offset, the same instant as the input', () => {
  const at = Date.UTC(2025, 0, 31, 17, 30, 0);
  expect(isoInStudioTime(at)).toBe('2025-02-01T01:30:00.000+08:00');
  expect(Date.parse(isoInStudioTime(at))).toBe(at);
  expect(yearMonth(at)).toBe('202502');
});

it.each([
  ['2025-03-04 08:00', Date.UTC(2025, 2, 4, 0, 0)],
  ['2025-03-04 00:30:15', Date.UTC(2025, 2, 3, 16, 30, 15)],
  ['2025-3-4 23:59', Date.UTC(2025, 2, 4, 15, 59)],
  ['2025-03-04 24:00', null],
  ['2025-03-04 08:60', null],
  ['2025-02-29 08:00', null],
  ['2025-03-04', null],
  ['请选择起始时间', null],
])('reads %j of the studio clock as %j', (text, ms) => {
  expect(studioDateTime(text)).toBe(ms);
});

it('finds an hour of a day before or after, in the studio calendar', () => {
  const lateEvening = Date.UTC(2025, 2, 3, 15, 30); // 23:30 in the studio
  expect(studioClockAt(lateEvening, 1, 8)).toBe(Date.UTC(2025, 2, 4, 0, 0));
  expect(studioClockAt(lateEvening, -1, 20, 15)).toBe(Date.UTC(2025, 2, 2, 12, 15));
  expect(studioDay(lateEvening)).toBe('2025-03-03');
});

describe('the server and the app read the studio clock alike', () => {
  // instants either side of the studio's midnight and of its new year
  const instants = [
    Date.UTC(2026, 11, 31, 15, 59, 59), // 2026-12-31 23:59:59 in the studio
    Date.UTC(2026, 11, 31, 16, 0, 0), // 2027-01-01 00:00:00
    Date.UTC(2026, 11, 31, 16, 30, 0), // 2027-01-01 00:30, still 31 December in UTC
    Date.UTC(2027, 0, 1, 15, 59, 0), // 2027-01-01 23:59
    Date.UTC(2024, 1, 28, 16, 0, 0), // 2024-02-29 00:00
  ];

  it.each(instants)('an answer written at %d reads back as the same instant and the same wall clock', (ms) => {
    const text = isoInStudioTime(ms);
    expect(parseDateTime(text)?.getTime()).toBe(ms);
    expect(DateTimeFormat(text, 'yyyy-MM-dd')).toBe(studioDay(ms));
    // the same wall clock written without its offset, as a picker does, is the same instant on both sides
    const zoneless = DateTimeFormat(text, 'yyyy-MM-dd hh:mm:ss');
    expect(studioDateTime(zoneless)).toBe(ms);
    expect(parseDateTime(zoneless)?.getTime()).toBe(ms);
  });

  it.each([
    ['2026-12-31 23:59', '2026-12-31T23:59:00.000+08:00'],
    ['2027-01-01 00:00', '2027-01-01T00:00:00.000+08:00'],
    ['2027-01-01 07:59', '2027-01-01T07:59:00.000+08:00'],
    ['2027-01-01 08:00', '2027-01-01T08:00:00.000+08:00'],
  ])('a picked %s is stored and answered as %s, and shown as picked', (picked, answered) => {
    const ms = studioDateTime(picked)!;
    expect(isoInStudioTime(ms)).toBe(answered);
    expect(DateTimeFormat(answered, 'yyyy-MM-dd hh:mm')).toBe(picked);
  });
});

it('takes the studio\'s zone from its setting and refuses a name no clock knows', () => {
  expect(studioTimeZoneOf({})).toBe('Asia/Shanghai');
  expect(studioTimeZoneOf({ STUDIO_TIME_ZONE: 'Europe/Berlin' })).toBe('Europe/Berlin');
  expect(() => studioTimeZoneOf({ STUDIO_TIME_ZONE: 'Mars/Olympus' })).toThrow(/STUDIO_TIME_ZONE/);
});
