import { describe, expect, it } from 'vitest';
import { instantOf, isoInZone, readWireTime, wallClockAt } from './zonedTime';

describe('wall-clock time in a named zone', () => {
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 30), '2027-01-01T00:30:00.000+08:00'],
    ['America/Los_Angeles', Date.UTC(2026, 11, 31, 16, 30), '2026-12-31T08:30:00.000-08:00'],
    ['America/Los_Angeles', Date.UTC(2027, 6, 1, 12, 0), '2027-07-01T05:00:00.000-07:00'],
    ['Asia/Kolkata', Date.UTC(2027, 0, 1, 0, 0, 0, 5), '2027-01-01T05:30:00.005+05:30'],
  ])('%s at %d is %s, and back', (zone, ms, text) => {
    expect(isoInZone(ms, zone)).toBe(text);
    expect(readWireTime(text, 'UTC')).toBe(ms);
    expect(instantOf(wallClockAt(ms, zone), zone)).toBe(ms);
  });

  it('reads a time the clock skips as the one after the gap, and one it shows twice as the first', () => {
    // Los Angeles: 2027-03-14 02:00 → 03:00, 2027-11-07 02:00 → 01:00
    expect(isoInZone(instantOf({ year: 2027, month: 3, day: 14, hour: 2, minute: 30 }, 'America/Los_Angeles'), 'America/Los_Angeles')).toBe('2027-03-14T03:30:00.000-07:00');
    expect(isoInZone(instantOf({ year: 2027, month: 11, day: 7, hour: 1, minute: 30 }, 'America/Los_Angeles'), 'America/Los_Angeles')).toBe('2027-11-07T01:30:00.000-07:00');
  });

  it.each(['2027-02-29', '2027-13-01', '2027-01-01 24:00', '2027-01-01 08:60', '明天', ''])('%j is no wire time', (text) => {
    expect(readWireTime(text, 'Asia/Shanghai')).toBeNull();
  });
});
