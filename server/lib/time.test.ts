import { expect, it } from 'vitest';
import { isoInStudioTime, yearMonth } from './time.ts';

it('writes the studio time with its offset, the same instant as the input', () => {
  const at = Date.UTC(2025, 0, 31, 17, 30, 0);
  expect(isoInStudioTime(at)).toBe('2025-02-01T01:30:00.000+08:00');
  expect(Date.parse(isoInStudioTime(at))).toBe(at);
  expect(yearMonth(at)).toBe('202502');
});
