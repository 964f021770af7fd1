/*
 * Checks the dates that noticeSeason derives from a seeding moment, and the weekday names. Fixed
 * cases pin exact results around the turn of a season, and a property test checks order and age
 * for arbitrary moments. Times are written and compared in studio time, so the machine's own zone
 * does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isoInStudioTime } from '../lib/time.ts';
import { noticeSeason, weekdayText } from './notice-season.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A moment written in the studio's time. */
const studio = (text: string) => Date.parse(`${text}+08:00`);
/**
 * Sixteen characters keep the text up to the minute, the form used in the table.
 */
const minutes = (ms: number) => isoInStudioTime(ms).slice(0, 16);

// In the second case December 26 and January 3 are still ahead on December 23, so those notices
// move to three and two days earlier, the 20th and 21st.
describe('noticeSeason', () => {
  it.each([
    ['2025-03-03T10:00', 2025, ['2024-11-25T09:00', '2024-12-26T16:00', '2025-01-03T10:00']],
    ['2026-12-23T12:50', 2027, ['2026-11-25T09:00', '2026-12-20T16:00', '2026-12-21T10:00']],
    ['2027-01-10T08:00', 2027, ['2026-11-25T09:00', '2026-12-26T16:00', '2027-01-03T10:00']],
    // the next season starts once its results notice is four days old, by the studio's calendar
    ['2026-11-28T23:59', 2026, ['2025-11-25T09:00', '2025-12-26T16:00', '2026-01-03T10:00']],
    ['2026-11-29T00:00', 2027, ['2026-11-25T09:00', '2026-11-26T16:00', '2026-11-27T10:00']],
  ])('seeded at %s: the winter of %i', (now, winterYear, posted) => {
    const season = noticeSeason(studio(now));
    expect(season.winterYear).toBe(winterYear);
    expect([season.resultsAt, season.newYearAt, season.winterAt].map(minutes)).toEqual(posted);
  });

  it('posts every notice in order, the current one over 20 hours before seeding and under a year', () => {
    const moments = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2040, 0, 1) });
    fc.assert(
      fc.property(moments, (now) => {
        const season = noticeSeason(now);
        expect(season.resultsAt).toBeLessThan(season.newYearAt);
        expect(season.newYearAt).toBeLessThan(season.winterAt);
        expect(season.winterAt + 20 * 60 * 60 * 1000).toBeLessThan(now);
        // 366 days, so the limit also holds in a leap year.
        expect(now - season.winterAt).toBeLessThan(366 * DAY_MS);
        // the winter notice goes out before the class it announces
        expect(season.winterAt).toBeLessThan(studio(`${season.winterYear}-01-13T00:00`));
      }),
    );
  });
});

// Months count from 1 here, and the Sunday case covers the first entry of the weekday names.
it.each([
  [2025, 1, 12, '周日'],
  [2025, 1, 2, '周四'],
  [2027, 1, 12, '周二'],
  [2027, 1, 2, '周六'],
])('%i-%i-%i is a %s', (year, month, day, text) => {
  expect(weekdayText(year, month, day)).toBe(text);
});
