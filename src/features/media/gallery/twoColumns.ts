import { shallowRef, type ShallowRef } from 'vue';

/**
 * Which column takes the next card, from the columns' heights just before it is placed. Materials
 * go left unless the left column is taller, so the first goes left; works go left only when the
 * left column is shorter, so the first goes right.
 */
export type ColumnRule = 'left-unless-taller' | 'left-only-if-shorter';

export function columnFor(rule: ColumnRule, left: number, right: number): 'left' | 'right' {
  if (rule === 'left-unless-taller') return left <= right ? 'left' : 'right';
  return left < right ? 'left' : 'right';
}

export interface TwoColumns<T> {
  readonly left: ShallowRef<readonly T[]>;
  readonly right: ShallowRef<readonly T[]>;
  /** Places the list's records that are not placed yet; a list that no longer begins with them starts again. */
  follow(records: readonly T[]): Promise<void>;
}

/**
 * Cards placed one by one into two columns. `heights` measures the columns as they are drawn,
 * and `drawn` waits until a placed card is drawn, so each card sees the heights its forerunners left.
 */
export function createTwoColumns<T>(
  rule: ColumnRule,
  heights: () => { left: number; right: number },
  drawn: () => Promise<void>,
): TwoColumns<T> {
  const left = shallowRef<readonly T[]>([]);
  const right = shallowRef<readonly T[]>([]);
  let placed: readonly T[] = [];
  let run = Promise.resolve();

  async function place(records: readonly T[]): Promise<void> {
    const startsWithPlaced = placed.length <= records.length && placed.every((record, i) => records[i] === record);
    if (!startsWithPlaced) {
      left.value = [];
      right.value = [];
      placed = [];
      await drawn();
    }
    for (const record of records.slice(placed.length)) {
      const { left: l, right: r } = heights();
      if (columnFor(rule, l, r) === 'left') left.value = [...left.value, record];
      else right.value = [...right.value, record];
      placed = [...placed, record];
      await drawn();
    }
  }

  return {
    left,
    right,
    // placements run in order, one list at a time
    follow: (records) => (run = run.then(() => place(records))),
  };
}
