/*
 * Turns a motif name and some colours into a picture description made of rectangles, circles and
 * ellipses; nothing is drawn here. Positions and sizes are fractions of the square, so the same
 * shapes serve any pixel size. In each list, what lies behind comes before what covers it.
 */
import type { PictureSpec, Rgb, Shape } from './pictures.ts';

// Square pictures of the shop's goods, drawn from plain shapes on a light backdrop.

export type Motif = 'pencils' | 'tubes' | 'paper' | 'board' | 'easel' | 'bag' | 'book' | 'eraser' | 'roll';

const WHITE: Rgb = [255, 255, 255];
const SHADOW: Rgb = [214, 208, 200];
const WOOD: Rgb = [176, 124, 78];
const DARK_WOOD: Rgb = [128, 86, 52];

/**
 * Darkens towards black: t = 0 keeps the colour and 1 gives black. [200, 64, 47] at 0.3 becomes
 * [140, 45, 33].
 */
function shade(color: Rgb, t: number): Rgb {
  return [Math.round(color[0] * (1 - t)), Math.round(color[1] * (1 - t)), Math.round(color[2] * (1 - t))];
}

const rect = (x: number, y: number, w: number, h: number, color: Rgb): Shape => ({ kind: 'rect', x, y, w, h, color });
const disc = (cx: number, cy: number, r: number, color: Rgb): Shape => ({ kind: 'circle', cx, cy, r, color });
const oval = (cx: number, cy: number, rx: number, ry: number, color: Rgb): Shape => ({ kind: 'ellipse', cx, cy, rx, ry, color });

function motifShapes(motif: Motif, colors: readonly Rgb[]): Shape[] {
  // Wraps around, so a book given one colour uses it for the disc too. An empty list would give
  // undefined.
  const color = (i: number) => colors[i % colors.length]!;
  switch (motif) {
    case 'pencils':
      // Pencils stand 0.1 apart and are 0.07 wide, so eight fit before the right edge.
      return colors.flatMap((c, i) => [rect(0.2 + i * 0.1, 0.22, 0.07, 0.5, c), rect(0.2 + i * 0.1, 0.72, 0.07, 0.06, WOOD), rect(0.22 + i * 0.1, 0.78, 0.03, 0.04, [60, 60, 60])]);
    case 'tubes':
      // Tubes stand 0.18 apart; four end at 0.83, and a fifth would reach 1.01, past the edge.
      return colors.flatMap((c, i) => [rect(0.16 + i * 0.18, 0.3, 0.13, 0.42, c), rect(0.16 + i * 0.18, 0.36, 0.13, 0.06, WHITE), rect(0.19 + i * 0.18, 0.22, 0.07, 0.08, [70, 70, 70])]);
    case 'paper':
      // The shadow is the sheet's own size moved by 0.04 both ways, so only a strip shows at the
      // right and bottom.
      return [rect(0.24, 0.2, 0.56, 0.64, SHADOW), rect(0.2, 0.16, 0.56, 0.64, WHITE), oval(0.48, 0.5, 0.16, 0.1, color(0)), disc(0.42, 0.44, 0.06, shade(color(0), 0.3))];
    case 'board':
      return [rect(0.16, 0.22, 0.68, 0.56, WOOD), rect(0.2, 0.26, 0.6, 0.48, WHITE), rect(0.44, 0.18, 0.12, 0.08, color(0)), oval(0.5, 0.5, 0.14, 0.12, shade(WHITE, 0.12))];
    case 'easel':
      return [rect(0.3, 0.18, 0.05, 0.66, DARK_WOOD), rect(0.65, 0.18, 0.05, 0.66, DARK_WOOD), rect(0.26, 0.24, 0.48, 0.36, WHITE), rect(0.28, 0.6, 0.44, 0.04, WOOD), disc(0.5, 0.42, 0.1, color(0))];
    case 'bag':
      // The handle is a dark oval with a lighter one inside it; the body follows and covers its
      // lower part.
      return [oval(0.5, 0.24, 0.16, 0.08, shade(color(0), 0.35)), oval(0.5, 0.24, 0.11, 0.05, [244, 240, 234]), rect(0.18, 0.28, 0.64, 0.52, color(0)), rect(0.18, 0.44, 0.64, 0.04, shade(color(0), 0.3))];
    case 'book':
      // The darker block sits 0.04 further right, leaving a strip beside the cover.
      return [rect(0.28, 0.16, 0.5, 0.68, shade(color(0), 0.35)), rect(0.24, 0.16, 0.5, 0.68, color(0)), rect(0.3, 0.3, 0.38, 0.06, WHITE), disc(0.49, 0.58, 0.12, color(1))];
    case 'eraser':
      return [rect(0.22, 0.4, 0.56, 0.26, color(0)), rect(0.22, 0.4, 0.2, 0.26, WHITE), rect(0.22, 0.66, 0.56, 0.04, shade(color(0), 0.3))];
    case 'roll':
      return [rect(0.14, 0.36, 0.72, 0.3, color(0)), oval(0.14, 0.51, 0.05, 0.15, shade(color(0), 0.3)), rect(0.3, 0.36, 0.04, 0.3, shade(color(0), 0.25)), rect(0.66, 0.36, 0.04, 0.3, shade(color(0), 0.25))];
  }
}

/** A product picture of `size` pixels square. */
export function productPicture(size: number, motif: Motif, colors: readonly Rgb[], backdrop: Rgb = [246, 242, 236]): PictureSpec {
  return { width: size, height: size, from: backdrop, to: shade(backdrop, 0.1), shapes: motifShapes(motif, colors) };
}

/** A round icon for a category or a brand. */
export function iconPicture(size: number, color: Rgb, mark: Rgb = WHITE): PictureSpec {
  // The inner disc repeats the outer colour, so `mark` shows as a ring between radius 0.1 and 0.2.
  return {
    width: size,
    height: size,
    from: [255, 255, 255],
    to: [246, 246, 246],
    shapes: [disc(0.5, 0.5, 0.42, color), disc(0.5, 0.5, 0.2, mark), disc(0.5, 0.5, 0.1, color)],
  };
}
