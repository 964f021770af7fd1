/*
 * Checks the wall of review cards: the choice of column, the scaling of notes, the placing of
 * cards one by one, and the screen a card opens. Placing is driven from outside, as cards are
 * added, promises are flushed so that a card enters its column, and settled stands for its picture
 * having loaded. Measured heights come from a table by card id, so no layout is needed.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { ReviewRecord } from '@/shared/reviews';
import { review } from './reviewTestKit';
import { changeOf, columnFor, createColumns, notePosition, openWork } from './wall';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

describe('the column rule', () => {
  // Equal heights go right because the comparison is strict, which also sends the first card of an
  // empty wall there.
  it.each([
    [0, 0, 'right'],
    [100, 100, 'right'],
    [99, 100, 'left'],
    [101, 100, 'right'],
  ] as const)('left %i px and right %i px: the %s column', (left, right, column) => {
    expect(columnFor(left, right)).toBe(column);
  });
});

describe('note positions', () => {
  // The ratio is image width over shown width: 400 / 100 = 4 turns x 100 into 25, and 150 / 300 =
  // 0.5 turns (30, 60) into (60, 120).
  it.each([
    ['x 100 of 400 on a 100 px card', { x: 100, y: 0, image_width: 400 }, 100, { left: 25, top: 0 }],
    ['y scales by the width ratio too', { x: 0, y: 200, image_width: 400 }, 100, { left: 0, top: 50 }],
    ['a card wider than the teacher saw it', { x: 30, y: 60, image_width: 150 }, 300, { left: 60, top: 120 }],
  ])('%s', (_, point, width, expected) => {
    expect(notePosition(point, width)).toEqual(expected);
  });
});

describe('placing cards', () => {
  /** Columns whose heights are the sum of their cards' heights. */
  function columnsOf(heightOf: Record<number, number>) {
    const sum = (cards: readonly ReviewRecord[]) => cards.reduce((total, card) => total + heightOf[card.id]!, 0);
    // The callback may name columns before it is assigned, since createColumns does not measure
    // until a card is placed.
    const columns = createColumns(() => ({ left: sum(columns.left.value), right: sum(columns.right.value) }), 50);
    return columns;
  }
  const ids = (cards: readonly ReviewRecord[]) => cards.map((card) => card.id);

  it('puts the first card right and each next one by the heights drawn before it', async () => {
    // Card 1 goes right at 0 against 0. Cards 2, 3 and 4 go left, at 0, 100 and 200 against 300.
    // That makes the left 350, so card 5 goes right.
    const columns = columnsOf({ 1: 300, 2: 100, 3: 100, 4: 150, 5: 60 });
    const placed = columns.add([1, 2, 3, 4, 5].map((id) => review(id)));
    expect(columns.placing.value).toBe(true);
    for (const id of [1, 2, 3, 4, 5]) {
      // The card has to be in its column and waiting before settled is called; for an id that is
      // not waiting, settled does nothing and the card would sit out the whole time limit.
      await flushPromises();
      columns.settled(id);
    }
    await placed;
    expect([ids(columns.left.value), ids(columns.right.value)]).toEqual([[2, 3, 4], [1, 5]]);
    expect(columns.placing.value).toBe(false);
  });

  it('waits for a picture before measuring for the next card, and not forever', async () => {
    const columns = columnsOf({ 1: 100, 2: 100 });
    void columns.add([review(1), review(2)]);
    await flushPromises();
    expect(ids(columns.right.value)).toEqual([1]);
    expect(ids(columns.left.value)).toEqual([]);
    // Card 1 is never settled, so only the 50 ms limit given to createColumns can let card 2
    // through.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(ids(columns.left.value)).toEqual([2]);
  });

  it('drops the placements under way when the list is replaced', async () => {
    const columns = columnsOf({ 1: 100, 2: 100, 3: 40 });
    const first = columns.add([review(1), review(2)]);
    await flushPromises();
    // The reset ends card 1's wait, so the first add can finish; card 2 then belongs to an old
    // turn and is skipped.
    columns.reset();
    const second = columns.add([review(3)]);
    await first;
    columns.settled(3);
    await second;
    expect([ids(columns.left.value), ids(columns.right.value)]).toEqual([[], [3]]);
    expect(columns.placing.value).toBe(false);
  });

  it('tells a page added at the end from a new list', () => {
    const [a, b, c] = [review(1), review(2), review(3)];
    expect(changeOf([a, b], [a, b, c])).toEqual({ appended: [c] });
    expect(changeOf([a, b], [c])).toEqual({ replaced: [c] });
    // Records are compared by identity, so an equal copy in the same place still counts as a new
    // list.
    expect(changeOf([a, b], [{ ...a }, b])).toEqual({ replaced: [{ ...a }, b] });
  });
});

describe('opening a card', () => {
  const works = [review(1), review(2, { status: 'weipinglun', score: null })];

  it.each([
    [1, 'study/dianping_show'],
    [2, 'study/dianping_create'],
  ])('work %i opens %s with the record, zooming in', (id, screen) => {
    openWork(works, id);
    expect(platform.windows.calls).toEqual([
      { op: 'open', id: screen, extras: { dianping: works[id - 1] }, options: { scrollIndicator: 'none' }, animation: 'zoom-fade-out', durationMs: undefined },
    ]);
  });

  it('opens nothing for a card it has not loaded', () => {
    openWork(works, 9);
    expect(platform.windows.calls).toEqual([]);
  });
});
