import { describe, expect, it } from 'vitest';
import { liftClearOf, type Box } from './clearSpot';

const box = (top: number, bottom: number, left = 280, right = 370): Box => ({ top, bottom, left, right });
// the button in the lower right corner of a 375 × 812 screen, over the tab bar's top edge
const button = box(685, 737, 307, 359);

describe('a floating button finding a clear spot', () => {
  it.each([
    ['covers nothing', [box(560, 620, 20, 100)], 0],
    ['covers an entry: rises above it', [box(648, 715)], 737 - (648 - 8)],
    ['would land on the entry above: rises past that one too', [box(648, 715), box(565, 632)], 737 - (565 - 8)],
    ['finds no clear spot below the top: says so', [box(648, 715), box(565, 632), box(480, 560), box(100, 478)], null],
  ] as const)('%s', (_case, boxes, lift) => {
    expect(liftClearOf(button, boxes, 60)).toBe(lift);
  });
});
