/*
 * Checks what the display filters hand to a template for good, missing and malformed values,
 * calling them directly. Bad input has to come out as empty text, zero money or 0, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { addServerPath, addServerPathAndRandom, dateFormat, dateTimeToInt, toJsonString, ToCurrency } from './filters';

describe('display filters', () => {
  it('addServerPath and addServerPathAndRandom prefix assetsBaseUrl; a missing path gives ""', () => {
    expect(addServerPath('/uploads/a.jpg')).toBe(`${assetsBaseUrl}/uploads/a.jpg`);
    expect(addServerPathAndRandom('/uploads/a.jpg')).toMatch(/\/uploads\/a\.jpg\?t=0\.\d+$/);
    for (const missing of [undefined, null, '']) {
      expect(addServerPath(missing)).toBe('');
      expect(addServerPathAndRandom(missing)).toBe('');
    }
  });

  it('dateFormat formats a server text with the pattern', () => {
    // Upper-case M is the month and lower-case m the minutes. A text without a zone is read and
    // printed in local time, so the machine's zone does not matter.
    expect(dateFormat('2017-09-01 08:05:03', 'MM-dd hh:mm')).toBe('09-01 08:05');
    expect(dateFormat(undefined, 'MM-dd')).toBe('');
  });

  it('ToCurrency uses the money defaults', () => {
    expect(ToCurrency(1234.5)).toBe('￥1,234.50');
    expect(ToCurrency('x')).toBe('￥0.00');
  });

  it('dateTimeToInt gives whole Unix seconds, 0 for no date', () => {
    // Months count from 0, so 8 is September; the 900 ms are floored away.
    expect(dateTimeToInt('2017-09-01T00:05:03.900Z')).toBe(Date.UTC(2017, 8, 1, 0, 5, 3) / 1000);
    expect(dateTimeToInt('never')).toBe(0);
  });

  it('toJsonString gives JSON text that parses back', () => {
    const record = { id: 1, title: '"引号"' };
    expect(JSON.parse(toJsonString(record))).toEqual(record);
    // JSON.stringify gives undefined here, which the filter turns into empty text.
    expect(toJsonString(undefined)).toBe('');
  });
});
