import { describe, expect, it } from 'vitest';
import { DateTimeFormat, format, parseDateTime } from './dates';

// Friday 2017-09-01 08:05:03.007, local time.
const sample = new Date(2017, 8, 1, 8, 5, 3, 7);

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
    [new Date(2017, 0, 1), '1'],
    [new Date(2017, 2, 31), '1'],
    [new Date(2017, 3, 1), '2'],
    [new Date(2017, 11, 31), '4'],
  ])('the quarter of %s is %s', (date, quarter) => {
    expect(format(date, 'q')).toBe(quarter);
  });

  it('writes three-digit milliseconds whole', () => {
    expect(format(new Date(2017, 0, 1, 0, 0, 0, 123), 'SS')).toBe('123');
  });

  it('names Sunday first', () => {
    expect(format(new Date(2017, 8, 3), 'w')).toBe('星期日');
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy')).toBe('');
  });
});

describe('reading server date-time texts', () => {
  it.each([
    ['2017-09-01 08:05:03', new Date(2017, 8, 1, 8, 5, 3)],
    ['2017-09-01T08:05:03', new Date(2017, 8, 1, 8, 5, 3)],
    ['2017-09-01 08:05', new Date(2017, 8, 1, 8, 5)],
    ['2017-09-01', new Date(2017, 8, 1)],
    ['2017-09-01T08:05:03.5', new Date(2017, 8, 1, 8, 5, 3, 500)],
    ['2017-09-01T08:05:03.000+08:00', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T08:05:03+0800', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T00:05:03Z', new Date(Date.UTC(2017, 8, 1, 0, 5, 3))],
    ['2017-09-01T08:05:03-05:30', new Date(Date.UTC(2017, 8, 1, 13, 35, 3))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', 'soon', null, undefined, 42, {}])('%j is no date', (value) => {
    expect(parseDateTime(value)).toBeNull();
    expect(DateTimeFormat(value, 'yyyy-MM-dd')).toBe('');
  });

  it('formats a zoned server text in the phone\'s zone', () => {
    const text = '2017-09-01T08:05:03.000+08:00';
    expect(DateTimeFormat(text, 'MM-dd hh:mm')).toBe(format(new Date(Date.UTC(2017, 8, 1, 0, 5, 3)), 'MM-dd hh:mm'));
  });
});
