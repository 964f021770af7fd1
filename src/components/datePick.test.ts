import { describe, expect, it } from 'vitest';
import { clampedDay, defaultYears, pickedText, startColumns } from './datePick';

const now = { year: 2025, month: 3, day: 7, hour: 9, minute: 5, second: 0, millisecond: 0, weekday: 5 };

describe('the date pickers', () => {
  it.each([
    ['nothing picked yet: now', '请选择起始时间', { day: ['2025', '03', '07'], time: ['09', '05'] }],
    ['a day picked before', '2026-01-31', { day: ['2026', '01', '31'], time: ['09', '05'] }],
    ['a date and time picked before', '2024-12-01 18:30', { day: ['2024', '12', '01'], time: ['18', '30'] }],
  ])('open at %s', (_, picked, columns) => {
    expect(startColumns(picked, now)).toEqual(columns);
  });

  it.each([
    ['day', '2025-03-07'],
    ['minute', '2025-03-07 09:05'],
  ] as const)('write the %s precision as the checks read it', (precision, text) => {
    expect(pickedText(startColumns('', now), precision)).toBe(text);
  });

  it('offer ten years either side of the studio\'s year by default', () => {
    expect(defaultYears(now)).toEqual({ first: 2015, last: 2035 });
  });

  it.each([
    [['2024', '05', '02'], ['2025', '01', '01']],
    [['2026', '05', '02'], ['2026', '05', '02']],
    [['2028', '05', '02'], ['2027', '12', '31']],
  ])('open inside the years offered: %j → %j', (day, clamped) => {
    expect(clampedDay(day, { first: 2025, last: 2027 })).toEqual(clamped);
  });
});
