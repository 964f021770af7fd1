/*
 * Turns a theme name and a palette number into a picture description: size, gradient ends and a
 * list of shapes. A lookup table picks the function for the theme, which places its shapes in
 * fractions of the picture, x of the width and y of the height, so one layout serves both wide
 * banners and square thumbnails. The layouts rely on list order, with later shapes covering
 * earlier ones. No pixels are produced here; the caller hands the result to the code that writes
 * the image.
 */
import type { PictureSpec, Rgb, Shape } from './pictures.ts';

// Painted-looking pictures for the seeded articles: the subjects an art studio writes about,
// drawn from circles, ellipses and rectangles on a gradient.

export type Theme = 'stillLife' | 'landscape' | 'plaster' | 'palette' | 'campus' | 'paper' | 'easel' | 'books';

export interface Palette {
  from: Rgb;
  to: Rgb;
  /** Main subject, second subject, accent. */
  main: Rgb;
  second: Rgb;
  accent: Rgb;
}

/**
 * Callers pass a running index that wraps around this list, so both order and length decide the
 * colours: with six entries, index 7 lands on the second. Inserting a palette recolours the
 * pictures of later indexes.
 */
export const PALETTES: readonly Palette[] = [
  { from: [246, 226, 200], to: [214, 170, 128], main: [196, 64, 48], second: [92, 122, 86], accent: [250, 244, 232] },
  { from: [205, 226, 242], to: [120, 160, 200], main: [58, 84, 130], second: [236, 186, 92], accent: [250, 250, 252] },
  { from: [232, 236, 226], to: [160, 176, 150], main: [70, 110, 80], second: [210, 120, 70], accent: [246, 242, 230] },
  { from: [238, 224, 238], to: [170, 140, 180], main: [110, 70, 130], second: [230, 170, 80], accent: [252, 246, 252] },
  { from: [250, 236, 214], to: [230, 170, 110], main: [170, 90, 40], second: [60, 90, 120], accent: [255, 250, 240] },
  { from: [220, 222, 228], to: [120, 124, 138], main: [60, 62, 72], second: [200, 70, 60], accent: [245, 245, 248] },
];

function shade(color: Rgb, factor: number): Rgb {
  // Below 1 the factor scales towards black; from 1 up, the part above 1 is the share of the way
  // to white. A channel of 196 becomes 157 at 0.8 and 226 at 1.5 (196 + 59 × 0.5 = 225.5,
  // rounded). The clamp keeps factors outside 0 to 2 within the byte range.
  const channel = (c: number) => Math.max(0, Math.min(255, Math.round(factor >= 1 ? c + (255 - c) * (factor - 1) : c * factor)));
  return [channel(color[0]), channel(color[1]), channel(color[2])];
}

/** A circle that stays round however the picture is stretched. */
function round(cx: number, cy: number, r: number, aspect: number, color: Rgb): Shape {
  // rx is a share of the width but ry of the height, hence the factor: at 480 by 240, r 0.08 gives
  // 38.4 pixels across and 0.16 × 240 = 38.4 down.
  return { kind: 'ellipse', cx, cy, rx: r, ry: r * aspect, color };
}

function stillLife(p: Palette, aspect: number): Shape[] {
  return [
    { kind: 'rect', x: 0, y: 0.66, w: 1, h: 0.34, color: shade(p.to, 0.8) },
    { kind: 'ellipse', cx: 0.5, cy: 0.8, rx: 0.36, ry: 0.06, color: shade(p.to, 0.62) },
    { kind: 'ellipse', cx: 0.4, cy: 0.56, rx: 0.12, ry: 0.24, color: p.second },
    { kind: 'rect', x: 0.36, y: 0.2, w: 0.08, h: 0.16, color: p.second },
    { kind: 'ellipse', cx: 0.37, cy: 0.5, rx: 0.03, ry: 0.1, color: shade(p.second, 1.35) },
    round(0.62, 0.7, 0.08, aspect, p.main),
    round(0.6, 0.67, 0.022, aspect, shade(p.main, 1.5)),
    round(0.74, 0.73, 0.06, aspect, shade(p.main, 0.8)),
  ];
}

function landscape(p: Palette, aspect: number): Shape[] {
  // The hills reach from -0.2 to 1.3 across, so drawing has to cut shapes at the picture's edge.
  // The strip starting at 0.84 comes after them and hides their lower curves.
  return [
    round(0.74, 0.28, 0.09, aspect, p.accent),
    { kind: 'ellipse', cx: 0.25, cy: 0.78, rx: 0.45, ry: 0.32, color: shade(p.second, 0.9) },
    { kind: 'ellipse', cx: 0.8, cy: 0.86, rx: 0.5, ry: 0.3, color: p.main },
    { kind: 'rect', x: 0, y: 0.84, w: 1, h: 0.16, color: shade(p.from, 0.9) },
    { kind: 'rect', x: 0.1, y: 0.88, w: 0.5, h: 0.015, color: p.accent },
  ];
}

function plaster(p: Palette, aspect: number): Shape[] {
  const light = p.accent;
  return [
    { kind: 'rect', x: 0, y: 0.7, w: 1, h: 0.3, color: shade(p.main, 0.7) },
    { kind: 'rect', x: 0.18, y: 0.38, w: 0.26, h: 0.4, color: shade(light, 0.9) },
    { kind: 'rect', x: 0.18, y: 0.38, w: 0.09, h: 0.4, color: shade(light, 0.72) },
    { kind: 'ellipse', cx: 0.66, cy: 0.8, rx: 0.18, ry: 0.05, color: shade(p.main, 0.5) },
    round(0.64, 0.58, 0.15, aspect, shade(light, 0.84)),
    round(0.6, 0.52, 0.09, aspect, shade(light, 0.95)),
    round(0.58, 0.49, 0.035, aspect, light),
  ];
}

function palette(p: Palette, aspect: number): Shape[] {
  // Fixed, like two of the dabs, so the board looks like wood in any colour scheme; the first
  // circle takes the gradient's start colour and reads as the thumb hole.
  const wood: Rgb = [214, 174, 120];
  return [
    { kind: 'ellipse', cx: 0.5, cy: 0.54, rx: 0.38, ry: 0.36, color: wood },
    round(0.66, 0.66, 0.05, aspect, p.from),
    round(0.3, 0.4, 0.05, aspect, p.main),
    round(0.43, 0.3, 0.05, aspect, p.second),
    round(0.57, 0.3, 0.05, aspect, [240, 200, 60]),
    round(0.7, 0.4, 0.05, aspect, [60, 110, 190]),
    round(0.3, 0.62, 0.05, aspect, p.accent),
    { kind: 'rect', x: 0.44, y: 0.55, w: 0.4, h: 0.03, color: [120, 80, 50] },
  ];
}

function campus(p: Palette, aspect: number): Shape[] {
  const windows: Shape[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      // Five columns from 0.27 in steps of 0.1 end at 0.73, leaving 0.05 of the wall (0.22 to
      // 0.78) free on both sides.
      windows.push({ kind: 'rect', x: 0.27 + col * 0.1, y: 0.36 + row * 0.14, w: 0.06, h: 0.08, color: shade(p.second, 1.3) });
    }
  }
  // The windows are built first but must be listed after the wall, which would otherwise hide
  // them.
  return [
    { kind: 'rect', x: 0, y: 0.82, w: 1, h: 0.18, color: shade(p.second, 0.7) },
    { kind: 'rect', x: 0.22, y: 0.28, w: 0.56, h: 0.56, color: p.accent },
    { kind: 'rect', x: 0.22, y: 0.24, w: 0.56, h: 0.05, color: p.main },
    ...windows,
    round(0.12, 0.7, 0.09, aspect, shade(p.second, 0.9)),
    round(0.88, 0.68, 0.1, aspect, shade(p.second, 0.8)),
  ];
}

function paper(p: Palette): Shape[] {
  const lines: Shape[] = [];
  for (let i = 0; i < 6; i++) lines.push({ kind: 'rect', x: 0.3, y: 0.28 + i * 0.09, w: i === 5 ? 0.24 : 0.4, h: 0.025, color: shade(p.to, 0.85) });
  // The dark sheet is the page's own rectangle moved by 0.02 both ways, so just its right and
  // lower edges show as a shadow.
  return [
    { kind: 'rect', x: 0.24, y: 0.14, w: 0.52, h: 0.8, color: shade(p.main, 0.4) },
    { kind: 'rect', x: 0.22, y: 0.12, w: 0.52, h: 0.8, color: p.accent },
    { kind: 'rect', x: 0.3, y: 0.18, w: 0.2, h: 0.04, color: p.main },
    ...lines,
    { kind: 'rect', x: 0.78, y: 0.2, w: 0.04, h: 0.62, color: [236, 190, 60] },
    { kind: 'rect', x: 0.78, y: 0.78, w: 0.04, h: 0.06, color: [60, 50, 40] },
  ];
}

function easel(p: Palette, aspect: number): Shape[] {
  return [
    { kind: 'rect', x: 0.3, y: 0.5, w: 0.03, h: 0.5, color: [130, 90, 60] },
    { kind: 'rect', x: 0.67, y: 0.5, w: 0.03, h: 0.5, color: [130, 90, 60] },
    { kind: 'rect', x: 0.26, y: 0.1, w: 0.48, h: 0.6, color: p.accent },
    { kind: 'rect', x: 0.29, y: 0.14, w: 0.42, h: 0.52, color: shade(p.from, 1.1) },
    round(0.58, 0.3, 0.06, aspect, p.second),
    { kind: 'ellipse', cx: 0.45, cy: 0.62, rx: 0.2, ry: 0.14, color: p.main },
    { kind: 'rect', x: 0.24, y: 0.68, w: 0.52, h: 0.04, color: [150, 110, 70] },
  ];
}

function books(p: Palette): Shape[] {
  const colors: Rgb[] = [p.main, p.second, shade(p.main, 1.4), shade(p.second, 0.7), p.accent];
  // Book i sits 0.12 higher than the one below and is 0.1 tall, leaving a 0.02 gap. The lowest
  // ends at 0.72 + 0.1 = 0.82, the table's top edge, where the two upright books end too.
  return [
    { kind: 'rect', x: 0, y: 0.82, w: 1, h: 0.18, color: shade(p.to, 0.7) },
    ...colors.map((color, i): Shape => ({ kind: 'rect', x: 0.2 + i * 0.005 * (i % 2 ? 1 : -1), y: 0.72 - i * 0.12, w: 0.5 - i * 0.03, h: 0.1, color })),
    { kind: 'rect', x: 0.74, y: 0.3, w: 0.07, h: 0.52, color: p.main },
    { kind: 'rect', x: 0.82, y: 0.38, w: 0.06, h: 0.44, color: p.second },
  ];
}

/**
 * Keys are the function names themselves, so a new theme needs a function of the same name; the
 * Record type makes the checker report a missing one.
 */
const THEMES: Record<Theme, (p: Palette, aspect: number) => Shape[]> = {
  stillLife, landscape, plaster, palette, campus, paper, easel, books,
};

/** A picture of the theme in the palette; `aspect` is width over height. */
export function articlePicture(theme: Theme, paletteIndex: number, width: number, height: number): PictureSpec {
  // The remainder suits whole numbers from 0 up; a negative index would find no palette and fail
  // on the next line.
  const p = PALETTES[paletteIndex % PALETTES.length]!;
  return { width, height, from: p.from, to: p.to, shapes: THEMES[theme](p, width / height) };
}
