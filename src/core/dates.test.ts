import { afterEach, describe, expect, it } from 'vitest';
import { dayOfPicked, DateTimeFormat, format, parseDateTime, pickedDateOf, studioDay } from './dates';

// Friday 2017-09-01 08:05:03.007 on the studio's clock (UTC+8).
const studio = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) => new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second, ms));
const sample = studio(2017, 9, 1, 8, 5, 3, 7);

// The phone's zone is the process's: these tests run the same on a phone set elsewhere.
const PHONE_ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'];
const startZone = process.env.TZ;
afterEach(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe('format', () => {
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2017-09-01 08:05:03'],
    ['yyyy-MM-dd hh:mm', '2017-09-01 08:05'],
    ['yyyy.MM.dd', '2017.09.01'],
    ['MM-dd hh:mm', '09-01 08:05'],
    ['MM/dd', '09/01'],
    ['MM月dd日', '09月01日'],
    ['M/d', '9/1'],
    ['yy', '17'],
    ['yyy', '017'],
    ['yyyyy', '2017'],
    ['MM-MM', '09-MM'],
    ['yyyy-MM-dd w', '2017-09-01 星期五'],
    ['ww', '星期五'],
    ['q', '3'],
    ['S', '7'],
    ['SS', '07'],
    ['h:m:s', '8:5:3'],
    ['无字母', '无字母'],
  ])('%s gives %s', (pattern, expected) => {
    expect(format(sample, pattern)).toBe(expected);
  });

  it.each([
    [studio(2017, 1, 1), '1'],
    [studio(2017, 3, 31), '1'],
    [studio(2017, 4, 1), '2'],
    [studio(2017, 12, 31), '4'],
  ])('the quarter of %s is %s', (date, quarter) => {
    expect(format(date, 'q')).toBe(quarter);
  });

  it('writes three-digit milliseconds whole', () => {
    expect(format(studio(2017, 1, 1, 0, 0, 0, 123), 'SS')).toBe('123');
  });

  it('names Sunday first', () => {
    expect(format(studio(2017, 9, 3), 'w')).toBe('星期日');
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy')).toBe('');
  });
});

describe('reading server date-time texts', () => {
  it.each([
    ['2017-09-01 08:05:03', studio(2017, 9, 1, 8, 5, 3)],
    ['2017-09-01T08:05:03', studio(2017, 9, 1, 8, 5, 3)],
    ['2017-09-01 08:05', studio(2017, 9, 1, 8, 5)],
    ['2017-09-01', studio(2017, 9, 1)],
    ['2017-9-1', studio(2017, 9, 1)],
    ['2017-09-01T08:05:03.5', studio(2017, 9, 1, 8, 5, 3, 500)],
    ['2017-09-01T08:05:03.000+08:00', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T08:05:03+0800', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T00:05:03Z', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T08:05:03-05:30', new Date(Date.UTC(2017, 8, 1, 13, 35, 3))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', 'soon', null, undefined, 42, {}, '2017-02-30', '2017-09-01 24:00'])('%j is no date', (value) => {
    expect(parseDateTime(value)).toBeNull();
    expect(DateTimeFormat(value, 'yyyy-MM-dd')).toBe('');
  });
});

describe('on a phone in any zone', () => {
  it.each(PHONE_ZONES)('a phone set to %s shows the studio\'s wall-clock times', (zone) => {
    process.env.TZ = zone;
    expect(DateTimeFormat('2026-12-31T16:30:00Z', 'yyyy-MM-dd hh:mm w')).toBe('2027-01-01 00:30 星期五');
    expect(DateTimeFormat('2025-03-04T08:00:00.000+08:00', 'MM/dd hh:mm')).toBe('03/04 08:00');
    // a time picked as 15:30 comes back from the server as 15:30
    expect(DateTimeFormat('2025-03-04 15:30', 'hh:mm')).toBe('15:30');
    expect(studioDay(Date.UTC(2026, 11, 31, 16, 30))).toBe('2027-01-01');
  });

  it.each(PHONE_ZONES)('a phone set to %s keeps a picked day the day it is', (zone) => {
    process.env.TZ = zone;
    expect(dayOfPicked(pickedDateOf('2027-01-01'))).toBe('2027-01-01');
    expect(dayOfPicked(pickedDateOf('2024-02-29'))).toBe('2024-02-29');
  });
});
