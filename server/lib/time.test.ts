import { expect, it } from 'vitest';
import { isoInStudioTime, studioClockAt, studioDateTime, studioDay, yearMonth } from './time.ts';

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
