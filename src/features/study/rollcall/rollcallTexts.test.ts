import { describe, expect, it } from 'vitest';
import { countdownText, msLeft } from './countdown';

describe('the countdown', () => {
  it.each([
    [0, '---'],
    [-5, '---'],
    [1, '00小时00分01秒'],
    [59_999, '00小时01分00秒'],
    [30 * 60_000, '00小时30分00秒'],
    [(3600 + 65) * 1000, '01小时01分05秒'],
  ])('shows %i ms as "%s"', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('counts from the end time the server sends, in its time zone, to nothing once it has passed', () => {
    const end = '2025-03-03T10:30:00.000+08:00';
    expect(msLeft(end, Date.parse('2025-03-03T02:00:00Z'))).toBe(30 * 60_000);
    expect(msLeft(end, Date.parse('2025-03-03T03:00:00Z'))).toBe(0);
    expect(msLeft('不是时间', 0)).toBe(0);
  });
});
