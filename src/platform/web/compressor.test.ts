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

  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    ['a portrait photo', { width: 3000, height: 4000 }, { width: 1536, height: 2048 }],
    ['a picture already small enough', { width: 1200, height: 900 }, { width: 1200, height: 900 }],
    ['a panorama', { width: 12000, height: 2000 }, { width: 2048, height: 341 }],
  ])('scales %s down to its long side at most', (_case, own, expected) => {
    expect(targetSize(own, undefined, undefined, 2048)).toEqual(expected);
  });
});
