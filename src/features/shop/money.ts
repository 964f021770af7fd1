// Sums of yuan amounts, worked in whole fen so 0.1 + 0.2 stays 0.30.

/** The sum of `amount(item)` × `count(item)` over the items, in yuan. */
export function sumYuan<T>(items: readonly T[], amount: (item: T) => number, count: (item: T) => number): number {
  const fen = items.reduce((sum, item) => sum + Math.round(amount(item) * 100) * count(item), 0);
  return fen / 100;
}
