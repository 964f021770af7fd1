/*
 * Composes banner pictures in one of two proportions and returns them as descriptions for the
 * picture writer. Each exported drawing function asks sketchFor for a fresh Sketch and its pixel
 * height, adds shapes from back to front, and ends with picture(), which joins them to the
 * gradient. Positions are mostly multiples of the sketch's width while sizes are in picture
 * heights, so a wider banner spreads its subjects apart without stretching them. The Sketch
 * converts to fractions of the width as each shape is added.
 */
import type { PictureSpec, Rgb, Shape } from './pictures.ts';

// Banner pictures drawn from plain shapes: plaster casts, palettes, landscapes and the like.
// A sketch measures in picture heights (x runs from 0 to the aspect ratio), so circles stay round
// on wide pictures.

export const BANNER_WIDTH = 750;

/**
 * Goes from the first colour at t 0 to the second at t 1. Nothing is clamped, so t has to stay
 * between 0 and 1 for the channels to be valid. Mixing 150 towards 252 at 0.7 gives 150 + 102 ×
 * 0.7 = 221.4, rounded to 221.
 */
function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * t);
  return [channel(from[0], to[0]), channel(from[1], to[1]), channel(from[2], to[2])];
}

/**
 * Collects the shapes of one picture. Call order is painting order, and the methods that add
 * shapes return the sketch so calls can be chained.
 */
class Sketch {
  readonly shapes: Shape[] = [];
  constructor(readonly aspect: number) {}

  oval(x: number, y: number, rx: number, ry: number, color: Rgb): this {
    // Horizontal values alone are divided by the aspect. On a half banner, 750 by 375, a radius of
    // 0.12 becomes 0.06 of the width and 0.12 of the height, 45 pixels both ways.
    this.shapes.push({ kind: 'ellipse', cx: x / this.aspect, cy: y, rx: rx / this.aspect, ry, color });
    return this;
  }

  disc(x: number, y: number, r: number, color: Rgb): this {
    return this.oval(x, y, r, r, color);
  }

  box(x: number, y: number, w: number, h: number, color: Rgb): this {
    this.shapes.push({ kind: 'rect', x: x / this.aspect, y, w: w / this.aspect, h, color });
    return this;
  }

  /** A ball lit from the upper left: rings that shrink toward the highlight. */
  sphere(x: number, y: number, r: number, dark: Rgb, light: Rgb, steps = 9): this {
    // Runs through i = steps, so the default draws ten discs, the last in the pure light colour
    // with 0.18 of the radius. Per unit of t the centre moves about 0.54 r along the diagonal
    // while the radius loses 0.82 r, so each disc stays inside the one before. steps must be at
    // least 1, or t becomes 0 / 0.
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      this.disc(x - 0.38 * r * t, y - 0.38 * r * t, r * (1 - 0.82 * t), mix(dark, light, t));
    }
    return this;
  }

  /** An upright cylinder standing on `base`: shaded strips, then the lit top. */
  cylinder(x: number, base: number, r: number, h: number, dark: Rgb, light: Rgb): this {
    const top = base - h;
    const strips = 10;
    // Comes before the strips, which cover its upper half and leave the lower half as the rounded
    // foot.
    this.oval(x, base, r, r * 0.28, dark);
    for (let i = 0; i < strips; i++) {
      // The sine makes the edges dark and the middle bright: about 0.24 for the first strip, a
      // peak near 1 at the sixth and 0.35 for the last. The factor 0.85 below keeps the strips
      // darker than the top.
      const t = Math.sin(((i + 0.5) / strips) * Math.PI * 0.9 + 0.1);
      // The extra 0.002 makes neighbouring strips overlap, so rounding to pixels leaves no gap
      // between them.
      this.box(x - r + (2 * r * i) / strips, top, (2 * r) / strips + 0.002, h, mix(dark, light, t * 0.85));
    }
    return this.oval(x, top, r, r * 0.28, mix(light, [255, 255, 255], 0.3));
  }

  /** A cube seen a little from above: top, lit front and shaded side. */
  cube(x: number, base: number, size: number, dark: Rgb, light: Rgb): this {
    const depth = size * 0.3;
    // Slanted faces are imitated with upright rectangles: the side is raised by half the depth and
    // the top moved right by as much. The top is added after the side and covers the corner where
    // they overlap. For size 0.26 the depth is 0.078 and the shift 0.039.
    this.box(x + size, base - size - depth / 2, depth, size, mix(dark, light, 0.25));
    this.box(x + depth / 2, base - size - depth, size, depth, mix(light, [255, 255, 255], 0.35));
    return this.box(x, base - size, size, size, mix(dark, light, 0.7));
  }

  /** A soft shadow on the table. */
  shadow(x: number, y: number, rx: number, color: Rgb): this {
    return this.oval(x, y, rx, rx * 0.18, color);
  }

  picture(height: number, from: Rgb, to: Rgb): PictureSpec {
    // Passes on the sketch's own array, not a copy, so shapes added afterwards would still end up
    // in the description.
    return { width: BANNER_WIDTH, height, from, to, shapes: this.shapes };
  }
}

/** Height of a banner whose height is `ratio` of its width. */
function heightFor(ratio: number): number {
  return Math.round(BANNER_WIDTH * ratio);
}

export type BannerShape = 'half' | 'quarter';

/**
 * half gives an aspect of 2 and 375 pixels of height; quarter gives 4 and 187.5, rounded to 188.
 */
const RATIO: Record<BannerShape, number> = { half: 0.5, quarter: 0.25 };

export interface Palette {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
  light: Rgb;
}

/**
 * Takes aspect and height from the same ratio. If they came from different ones, discs would turn
 * into ovals.
 */
function sketchFor(shape: BannerShape): { sketch: Sketch; height: number } {
  const ratio = RATIO[shape];
  return { sketch: new Sketch(1 / ratio), height: heightFor(ratio) };
}

/** Plaster casts on a table: the sketching class. */
export function stillLife(shape: BannerShape, palette: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  const table = 0.72;
  sketch.box(0, table, w, 1 - table, mix(palette.to, [0, 0, 0], 0.25));
  sketch.box(0, table, w, 0.02, mix(palette.to, palette.light, 0.3));
  const plaster: Rgb = [150, 146, 140];
  const white: Rgb = [252, 250, 246];
  const shadow = mix(palette.to, [0, 0, 0], 0.45);
  // Added before the casts, so that each cast covers part of its shadow and appears to stand on
  // it.
  sketch.shadow(w * 0.62, table + 0.1, 0.3, shadow).shadow(w * 0.8, table + 0.08, 0.22, shadow).shadow(w * 0.46, table + 0.11, 0.2, shadow);
  sketch.cylinder(w * 0.8, table + 0.05, 0.12, 0.5, plaster, white);
  sketch.cube(w * 0.5, table + 0.12, 0.26, plaster, white);
  sketch.sphere(w * 0.66, table - 0.02, 0.16, plaster, white);
  // a drape of the accent colour behind the casts
  sketch.oval(w * 0.95, 0.1, 0.35, 0.6, mix(palette.accent, palette.from, 0.2)).oval(w * 0.98, 0.2, 0.2, 0.55, palette.accent);
  return sketch.picture(height, palette.from, palette.to);
}

const PAINTS: Rgb[] = [
  [214, 48, 49], [253, 203, 110], [0, 184, 148], [9, 132, 227], [108, 92, 231], [232, 67, 147], [255, 255, 255], [45, 52, 54],
];

/** A painter's palette with dabs of paint and a brush. */
export function palette(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  const cx = w * 0.7;
  sketch.oval(cx + 0.03, 0.56, 0.5, 0.36, mix(colors.to, [0, 0, 0], 0.2));
  sketch.oval(cx, 0.52, 0.5, 0.36, [222, 184, 135]);
  sketch.oval(cx, 0.52, 0.46, 0.32, [233, 200, 156]);
  sketch.oval(cx - 0.28, 0.62, 0.06, 0.05, mix(colors.from, colors.to, 0.7));
  PAINTS.forEach((paint, i) => {
    // Angles run from 0.9π to 2.15π. Since y grows downwards, this sweeps from the left over the
    // top to the lower right. Dividing by the length minus 1 puts the last paint exactly at the
    // end of the arc, and needs at least two paints.
    const angle = Math.PI * (0.9 + (i / (PAINTS.length - 1)) * 1.25);
    sketch.disc(cx + Math.cos(angle) * 0.3, 0.52 + Math.sin(angle) * 0.2, 0.055, paint);
  });
  // a brush lying across
  sketch.box(w * 0.18, 0.8, w * 0.34, 0.035, [120, 72, 40]).box(w * 0.52, 0.795, 0.06, 0.045, [190, 190, 196]);
  sketch.oval(w * 0.52 + 0.1, 0.817, 0.06, 0.03, colors.accent);
  // Height repeats after three dots and size after four, so the combination repeats only after
  // twelve. Radii range from 0.012 to 0.024.
  for (let i = 0; i < 14; i++) sketch.disc(w * (0.05 + i * 0.03), 0.18 + (i % 3) * 0.12, 0.012 + (i % 4) * 0.004, colors.light);
  return sketch.picture(height, colors.from, colors.to);
}

/** Hills, a lake and the sun: the outdoor sketching trips. */
export function landscape(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  sketch.disc(w * 0.78, 0.3, 0.12, mix(colors.light, [255, 255, 255], 0.4)).disc(w * 0.78, 0.3, 0.09, colors.light);
  // The three hills have their centres below the picture, so just their crowns show, at heights
  // 0.5, 0.55 and 0.7. They go from back to front, the nearest in the unmixed accent colour.
  sketch.oval(w * 0.2, 1.05, w * 0.45, 0.55, mix(colors.accent, colors.from, 0.45));
  sketch.oval(w * 0.8, 1.1, w * 0.5, 0.55, mix(colors.accent, colors.to, 0.3));
  sketch.oval(w * 0.5, 1.2, w * 0.6, 0.5, colors.accent);
  sketch.box(0, 0.82, w, 0.18, mix(colors.from, [255, 255, 255], 0.35));
  sketch.box(w * 0.1, 0.87, w * 0.2, 0.015, mix(colors.from, [255, 255, 255], 0.7)).box(w * 0.55, 0.92, w * 0.25, 0.015, mix(colors.from, [255, 255, 255], 0.7));
  // Pairs of position, as a share of the width, and size. Size scales the trunk's height and the
  // crown, while the trunk stays 0.02 wide.
  for (const [x, size] of [[0.12, 1], [0.18, 0.8], [0.62, 0.9], [0.9, 1.1]] as const) {
    sketch.box(w * x - 0.01, 0.62 - 0.05 * size, 0.02, 0.16 * size, [92, 64, 51]);
    sketch.disc(w * x, 0.55 - 0.06 * size, 0.08 * size, mix(colors.accent, [20, 60, 30], 0.45));
  }
  return sketch.picture(height, colors.from, colors.to);
}

/** A row of coloured pencils. */
export function pencils(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  const count = 9;
  for (let i = 0; i < count; i++) {
    // The step is in picture heights, so the row does not stretch with the banner. At width 4 all
    // nine pencils fit; at width 2 the seventh starts at 1.04 + 6 × 0.17 = 2.06, past the right
    // edge.
    const x = w * 0.52 + i * 0.17;
    const top = 0.18 + (i % 3) * 0.1;
    const paint = PAINTS[i % PAINTS.length]!;
    // A height of 1 from here runs past the bottom, so no pencil shows a lower end.
    sketch.box(x, top + 0.16, 0.12, 1, paint);
    sketch.box(x + 0.04, top + 0.16, 0.04, 1, mix(paint, [255, 255, 255], 0.25));
    sketch.oval(x + 0.06, top + 0.16, 0.06, 0.14, [236, 204, 160]);
    sketch.oval(x + 0.06, top + 0.06, 0.02, 0.05, paint);
  }
  sketch.disc(w * 0.1, 0.3, 0.14, mix(colors.light, colors.from, 0.3)).disc(w * 0.24, 0.74, 0.09, mix(colors.accent, colors.from, 0.4));
  return sketch.picture(height, colors.from, colors.to);
}

/** Gold bursts on red: the good-news banner. */
export function fireworks(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  // x is a share of the width, y and r are in picture heights, which keeps the bursts round in
  // both proportions.
  const bursts: Array<[number, number, number]> = [[0.12, 0.35, 0.22], [0.86, 0.3, 0.2], [0.7, 0.75, 0.14], [0.3, 0.78, 0.12]];
  for (const [x, y, r] of bursts) {
    for (let i = 0; i < 16; i++) {
      // Sixteen steps of 22.5 degrees; dividing by 16 and not 15 keeps the last ray from landing
      // on the first.
      const angle = (i / 16) * Math.PI * 2;
      sketch.disc(w * x + Math.cos(angle) * r, y + Math.sin(angle) * r, r * 0.09, colors.light);
      sketch.disc(w * x + Math.cos(angle) * r * 0.6, y + Math.sin(angle) * r * 0.6, r * 0.06, colors.accent);
    }
    sketch.disc(w * x, y, r * 0.12, colors.light);
  }
  sketch.box(w * 0.38, 0.2, w * 0.24, 0.6, mix(colors.from, [0, 0, 0], 0.15)).box(w * 0.39, 0.23, w * 0.22, 0.54, colors.light);
  sketch.box(w * 0.4, 0.27, w * 0.2, 0.46, mix(colors.from, colors.to, 0.5));
  // lines of the announcement inside the frame
  sketch.box(w * 0.44, 0.34, w * 0.12, 0.07, colors.light);
  for (let i = 0; i < 3; i++) sketch.box(w * 0.42, 0.48 + i * 0.07, w * (i === 2 ? 0.1 : 0.16), 0.025, mix(colors.light, colors.from, 0.35));
  return sketch.picture(height, colors.from, colors.to);
}

/** Framed works on a gallery wall. */
export function gallery(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  // x, y, width and height of a frame, then its paint. x and width are shares of the picture's
  // width.
  const frames: Array<[number, number, number, number, Rgb]> = [
    [0.04, 0.18, 0.12, 0.62, [214, 48, 49]],
    [0.2, 0.12, 0.2, 0.5, [9, 132, 227]],
    [0.44, 0.2, 0.12, 0.6, [0, 184, 148]],
    [0.6, 0.1, 0.18, 0.46, [253, 203, 110]],
    [0.82, 0.18, 0.12, 0.6, [108, 92, 231]],
  ];
  for (const [x, y, fw, fh, paint] of frames) {
    sketch.box(w * x + 0.02, y + 0.03, w * fw, fh, mix(colors.to, [0, 0, 0], 0.3));
    sketch.box(w * x, y, w * fw, fh, [92, 64, 51]);
    sketch.box(w * x + 0.03, y + 0.03, w * fw - 0.06, fh - 0.06, [250, 246, 238]);
    // The smaller side limits the disc so it stays within the frame: the first frame on a half
    // banner measures 0.24 by 0.62, giving 0.24 × 0.28 = 0.067.
    sketch.disc(w * (x + fw / 2), y + fh / 2, Math.min(w * fw, fh) * 0.28, paint);
    sketch.box(w * x + 0.05, y + fh * 0.7, w * fw - 0.1, fh * 0.12, mix(paint, [255, 255, 255], 0.45));
  }
  sketch.box(0, 0.88, w, 0.12, mix(colors.to, [0, 0, 0], 0.2));
  return sketch.picture(height, colors.from, colors.to);
}

/** Stacked books: the shop's teaching books. */
export function books(shape: BannerShape, colors: Palette): PictureSpec {
  const { sketch, height } = sketchFor(shape);
  const w = sketch.aspect;
  const spines: Rgb[] = [[214, 48, 49], [9, 132, 227], [253, 203, 110], [0, 184, 148], [45, 52, 54], [232, 67, 147]];
  spines.forEach((spine, i) => {
    const bookW = 0.9 - (i % 3) * 0.08;
    // Books are 0.1 high at steps of 0.11, leaving a thin gap. The lowest spans 0.75 to 0.85, just
    // above the surface at 0.86, and the sixth starts at 0.2.
    const y = 0.86 - (i + 1) * 0.11;
    const x = w * 0.6 + (i % 2) * 0.04;
    sketch.box(x, y, bookW, 0.1, spine).box(x + 0.02, y + 0.035, bookW - 0.04, 0.018, mix(spine, [255, 255, 255], 0.55));
  });
  sketch.box(0, 0.86, w, 0.14, mix(colors.to, [0, 0, 0], 0.25));
  sketch.sphere(w * 0.28, 0.55, 0.2, mix(colors.accent, [0, 0, 0], 0.3), mix(colors.accent, [255, 255, 255], 0.6));
  return sketch.picture(height, colors.from, colors.to);
}

/**
 * Looked up by name, not by index. satisfies checks each entry against Palette while keeping the
 * exact keys, so a misspelt name is a type error.
 */
export const PALETTES = {
  teal: { from: [38, 70, 83], to: [20, 40, 48], accent: [231, 111, 81], light: [244, 162, 97] },
  cream: { from: [255, 244, 228], to: [246, 214, 176], accent: [200, 64, 47], light: [255, 255, 255] },
  dawn: { from: [255, 190, 152], to: [120, 160, 210], accent: [88, 150, 110], light: [255, 236, 170] },
  sky: { from: [224, 240, 255], to: [150, 190, 235], accent: [200, 64, 47], light: [255, 255, 255] },
  festive: { from: [200, 40, 40], to: [150, 20, 30], accent: [255, 120, 80], light: [255, 214, 102] },
  night: { from: [44, 44, 84], to: [20, 20, 40], accent: [120, 180, 255], light: [255, 230, 150] },
  wall: { from: [245, 240, 232], to: [222, 212, 196], accent: [200, 64, 47], light: [255, 255, 255] },
  mint: { from: [220, 245, 236], to: [160, 214, 196], accent: [200, 64, 47], light: [255, 255, 255] },
} satisfies Record<string, Palette>;
