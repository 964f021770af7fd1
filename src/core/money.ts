// Money text: symbol, sign, thousands groups, `places` decimals rounded half away from zero.

function toAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : 0;
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * The non-negative amount to `places` decimals as integer and decimal digit texts. It rounds the
 * amount's shortest decimal form, so 1.005 gives 1.01 as written, not 1.00 as binary floats do.
 */
function roundHalfAway(amount: number, places: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponent = '0'] = amount.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const point = Number(exponent) + 1; // decimal point sits after this many of `digits`
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point + 1, '0');
  const integerLength = Math.max(point, 1);
  const kept = padded.slice(0, integerLength + places).padEnd(integerLength + places, '0');
  const next = padded.charAt(integerLength + places);
  const rounded = next >= '5' ? incrementDigits(kept) : kept;
  const whole = rounded.slice(0, rounded.length - places).replace(/^0+(?=\d)/, '');
  return { whole, fraction: rounded.slice(rounded.length - places) };
}

function groupThousands(whole: string, separator: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, separator);
}

export function numberToCurrency(
  number: unknown,
  places?: number,
  symbol?: string | null,
  thousand?: string | null,
  decimal?: string | null,
): string {
  const amount = toAmount(number);
  const decimals = typeof places === 'number' && Number.isFinite(places) ? Math.trunc(Math.abs(places)) : 2;
  const { whole, fraction } = roundHalfAway(Math.abs(amount), decimals);
  // A negative amount that rounds to zero shows no sign.
  const sign = amount < 0 && /[1-9]/.test(whole + fraction) ? '-' : '';
  const grouped = groupThousands(whole, thousand || ',');
  return `${symbol ?? '￥'}${sign}${grouped}${decimals ? (decimal || '.') + fraction : ''}`;
}
