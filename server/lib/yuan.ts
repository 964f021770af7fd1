// Money is stored in fen and answered in yuan.

/** Cents as the yuan amount the records carry. */
export function yuan(cents: number): number {
  return cents / 100;
}

/** A yuan amount of up to seven whole digits and two decimals, in cents; null for any other text. */
export function parseYuan(value: string): number | null {
  const parts = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(value);
  return parts ? Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0')) : null;
}

/** Cents as a yuan text with two decimals, e.g. 5000 as "50.00". */
export function yuanText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
