import { computed, nextTick, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { UNREVIEWED, type ReviewPoint, type ReviewQuery, type ReviewRecord } from '@/shared/reviews';

/** A card's picture is its column's width less this (the card's margins). */
export const CARD_INSET_PX = 14;
/** The longest a card waits for its picture before the next card is placed. */
export const PICTURE_WAIT_MS = 3000;

export type Column = 'left' | 'right';

/** A new card goes to the left column only when that one is strictly shorter. */
export function columnFor(leftHeight: number, rightHeight: number): Column {
  return leftHeight < rightHeight ? 'left' : 'right';
}

/**
 * Where a note sits on a picture shown `shownWidth` wide, from the picture's top-left corner:
 * both axes are scaled by the width ratio, as the picture keeps its proportions.
 */
export function notePosition(point: Pick<ReviewPoint, 'x' | 'y' | 'image_width'>, shownWidth: number): { left: number; top: number } {
  const ratio = point.image_width / shownWidth;
  return { left: point.x / ratio, top: point.y / ratio };
}

export function isUnreviewed(record: Pick<ReviewRecord, 'status'>): boolean {
  return record.status === UNREVIEWED;
}

/** A card's work: an unreviewed one opens the marking screen, any other the review. */
export function openWork(records: readonly ReviewRecord[], id: number): void {
  const record = records.find((candidate) => candidate.id === id);
  if (!record) return;
  const target = isUnreviewed(record) ? 'study/dianping_create' : 'study/dianping_show';
  openScreen(target, { dianping: record }, { scrollIndicator: 'none' }, 'zoom-fade-out');
}

/** The wall's pages of GET /pinghuas with its query. */
export function wallList(query: ReviewQuery): PagedList<ReviewRecord> {
  return createPagedList<ReviewRecord>((page, onRecords, onFailure) => {
    void api.get('/pinghuas', { page, q: query }).then((result) => (result.ok ? onRecords(result.data) : onFailure()));
  });
}

export interface Columns {
  readonly left: ShallowRef<readonly ReviewRecord[]>;
  readonly right: ShallowRef<readonly ReviewRecord[]>;
  /** True while records wait to be placed. */
  readonly placing: ComputedRef<boolean>;
  /** Places the records one by one, each after the one before has its picture. */
  add(records: readonly ReviewRecord[]): Promise<void>;
  /** A card's picture has loaded or failed: its height is final. */
  settled(id: number): void;
  /** Empties both columns; placements under way are dropped. */
  reset(): void;
}

/** The two columns of cards; `heights` measures them as drawn. */
export function createColumns(heights: () => { left: number; right: number }, waitMs = PICTURE_WAIT_MS): Columns {
  const left = shallowRef<readonly ReviewRecord[]>([]);
  const right = shallowRef<readonly ReviewRecord[]>([]);
  const waiting = new Map<number, () => void>();
  let turn = 0;
  let queue: Promise<void> = Promise.resolve();
  const unplaced = ref(0);

  function pictureOf(id: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, waitMs);
      function done(): void {
        clearTimeout(timer);
        waiting.delete(id);
        resolve();
      }
      waiting.set(id, done);
    });
  }

  async function place(record: ReviewRecord, mine: number): Promise<void> {
    if (mine !== turn) return;
    const { left: leftHeight, right: rightHeight } = heights();
    const column = columnFor(leftHeight, rightHeight) === 'left' ? left : right;
    const loaded = pictureOf(record.id);
    column.value = [...column.value, record];
    await nextTick();
    await loaded;
  }

  return {
    left,
    right,
    placing: computed(() => unplaced.value > 0),
    add(records) {
      const mine = turn;
      unplaced.value += records.length;
      for (const record of records) {
        queue = queue.then(async () => {
          await place(record, mine);
          if (mine === turn) unplaced.value -= 1;
        });
      }
      return queue;
    },
    settled(id) {
      waiting.get(id)?.();
    },
    reset() {
      turn += 1;
      unplaced.value = 0;
      left.value = [];
      right.value = [];
      for (const done of [...waiting.values()]) done();
    },
  };
}

/** What changed between two loads of the list: records added at the end, or a new list. */
export function changeOf(before: readonly ReviewRecord[], after: readonly ReviewRecord[]): { appended: readonly ReviewRecord[] } | { replaced: readonly ReviewRecord[] } {
  const kept = before.length <= after.length && before.every((record, i) => after[i] === record);
  return kept ? { appended: after.slice(before.length) } : { replaced: after };
}
