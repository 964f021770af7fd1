/*
 * Runs one table of argument lists through numberToCurrency, covering input that is no number,
 * rounding, signs, grouping and replaced symbols or separators.
 */
import { describe, expect, it } from 'vitest';
import { numberToCurrency } from './money';

describe('numberToCurrency', () => {
  // The middle column is spread into the call, so a shorter list leaves the remaining parameters
  // to their defaults.
  it.each<[string, Parameters<typeof numberToCurrency>, string]>([
    ['the defaults', [1234.5], '￥1,234.50'],
    ['a negative, the symbol before the sign', [-1234.5], '￥-1,234.50'],
    ['0 places', [100, 0], '￥100'],
    ['a non-number', ['abc'], '￥0.00'],
    ['undefined', [undefined], '￥0.00'],
    ['null', [null], '￥0.00'],
    ['NaN', [Number.NaN], '￥0.00'],
    ['a numeric text', ['88.8'], '￥88.80'],
    ['half away from zero', [2.345], '￥2.35'],
    ['half away from zero for negatives', [-2.345], '￥-2.35'],
    ['1.005 as written, not as stored in binary', [1.005], '￥1.01'],
    ['rounding that carries into thousands', [999.995], '￥1,000.00'],
    ['below one half of the last place', [0.004], '￥0.00'],
    ['a negative that rounds to zero, no sign', [-0.004], '￥0.00'],
    ['a negative places counts as its absolute value', [1.2345, -3], '￥1.235'],
    ['millions', [1234567.891], '￥1,234,567.89'],
    ['small amounts', [0.1], '￥0.10'],
    ['very small amounts', [1e-7, 2], '￥0.00'],
    ['an empty symbol gives none', [5, 2, ''], '5.00'],
    ['another symbol', [5, 2, '$'], '$5.00'],
    ['empty separators give the defaults', [12345.6, 1, '￥', '', ''], '￥12,345.6'],
    ['other separators', [12345.6, 2, '', '.', ','], '12.345,60'],
    ['exact thousands', [1000], '￥1,000.00'],
    ['zero', [0], '￥0.00'],
  ])('%s', (_name, args, expected) => {
    // For 999.995 the digits 999995 are cut to 99999, the next digit 5 raises them to 100000, and
    // splitting off two decimals gives 1,000.00. For -0.004 only zeros are left, so the sign goes.
    expect(numberToCurrency(...args)).toBe(expected);
  });
});
