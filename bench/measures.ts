// What the benchmarks share: how many rounds were asked for, and the median of a series.

/** The `--rounds=N` of the command line, or `fallback`. */
export function roundsWanted(fallback: number): number {
  const flag = process.argv.find((arg) => arg.startsWith('--rounds='));
  const rounds = Number(flag?.slice('--rounds='.length) ?? fallback);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a whole number of at least 1');
  return rounds;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
