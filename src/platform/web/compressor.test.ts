import { describe, expect, it } from 'vitest';
import { targetSize } from './compressor';

describe('compressed picture size', () => {
  it.each([
    ['its own size without width or height', undefined, undefined, { width: 4000, height: 3000 }],
    ['the height from a width', 800, undefined, { width: 800, height: 600 }],
    ['the width from a height', undefined, 300, { width: 400, height: 300 }],
    ['both when both are given', 100, 100, { width: 100, height: 100 }],
  ])('keeps %s', (_case, width, height, expected) => {
    expect(targetSize({ width: 4000, height: 3000 }, width, height)).toEqual(expected);
  });
});
