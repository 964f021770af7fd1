/*
 * Turns a subject and one base colour into a picture description; nothing is drawn here. The
 * subject's shapes are laid out on a unit square, and three public functions add size and
 * background gradient for artwork, lesson covers and book covers. Book covers also squeeze the
 * shapes into a smaller frame. Shape order matters, as later shapes are painted over earlier ones.
 */
import type { PictureSpec, Rgb, Shape } from './pictures.ts';

// Pictures of the media library, drawn from plain shapes: lesson covers, book covers, and the
// still lifes, plaster casts and landscapes of the materials and works.

export type Subject = 'still-life' | 'plaster' | 'landscape' | 'portrait';

const rect = (x: number, y: number, w: number, h: number, color: Rgb): Shape => ({ kind: 'rect', x, y, w, h, color });
const disc = (cx: number, cy: number, r: number, color: Rgb): Shape => ({ kind: 'circle', cx, cy, r, color });
const oval = (cx: number, cy: number, rx: number, ry: number, color: Rgb): Shape => ({ kind: 'ellipse', cx, cy, rx, ry, color });

/**
 * Moves each channel towards black by the fraction t, from 0 for unchanged to 1 for black: [200,
 * 64, 47] at 0.5 gives [100, 32, 24].
 */
function shade(color: Rgb, t: number): Rgb {
  return [Math.round(color[0] * (1 - t)), Math.round(color[1] * (1 - t)), Math.round(color[2] * (1 - t))];
}

/**
 * The counterpart towards white: [200, 64, 47] at 0.5 gives [228, 160, 151].
 */
function lighten(color: Rgb, t: number): Rgb {
  return [Math.round(color[0] + (255 - color[0]) * t), Math.round(color[1] + (255 - color[1]) * t), Math.round(color[2] + (255 - color[2]) * t)];
}

/**
 * Lists shapes from back to front, for instance the large dark oval of the portrait before the
 * lighter one that covers its middle. Coordinates are fractions, so a picture that is not square
 * stretches them.
 */
function subjectShapes(subject: Subject, color: Rgb): Shape[] {
  switch (subject) {
    case 'still-life':
      return [
        rect(0, 0.68, 1, 0.32, shade(color, 0.35)),
        oval(0.36, 0.6, 0.16, 0.14, color),
        oval(0.33, 0.56, 0.05, 0.04, lighten(color, 0.5)),
        rect(0.58, 0.34, 0.14, 0.36, lighten(color, 0.65)),
        oval(0.65, 0.34, 0.07, 0.03, lighten(color, 0.8)),
        disc(0.72, 0.66, 0.07, shade(color, 0.15)),
      ];
    case 'plaster':
      return [
        rect(0.3, 0.78, 0.4, 0.22, shade(color, 0.3)),
        oval(0.5, 0.72, 0.16, 0.1, lighten(color, 0.55)),
        oval(0.5, 0.42, 0.17, 0.23, lighten(color, 0.7)),
        oval(0.44, 0.4, 0.04, 0.02, shade(color, 0.1)),
        oval(0.57, 0.4, 0.04, 0.02, shade(color, 0.1)),
        rect(0.49, 0.42, 0.03, 0.1, lighten(color, 0.45)),
      ];
    case 'landscape':
      return [
        disc(0.75, 0.22, 0.08, lighten(color, 0.75)),
        oval(0.3, 0.78, 0.55, 0.3, shade(color, 0.25)),
        oval(0.8, 0.82, 0.5, 0.26, shade(color, 0.4)),
        rect(0, 0.86, 1, 0.14, shade(color, 0.5)),
      ];
    case 'portrait':
      return [
        oval(0.5, 0.4, 0.22, 0.26, shade(color, 0.45)),
        oval(0.5, 0.95, 0.38, 0.28, shade(color, 0.3)),
        rect(0.44, 0.6, 0.12, 0.12, lighten(color, 0.45)),
        oval(0.5, 0.47, 0.17, 0.21, lighten(color, 0.55)),
      ];
  }
}

/** A picture of the subject in the colour, `width` × `height` pixels. */
export function artPicture(subject: Subject, color: Rgb, width: number, height: number): PictureSpec {
  return { width, height, from: lighten(color, 0.82), to: lighten(color, 0.5), shapes: subjectShapes(subject, color) };
}

/** A lesson or video cover, 16:9: the subject on a darker ground with a play-free centre band. */
export function coverPicture(subject: Subject, color: Rgb, width: number): PictureSpec {
  // Rounded to whole pixels: a width of 360 gives 202.5, so 203.
  const height = Math.round((width * 9) / 16);
  // The subject is lightened while the ground is darkened, which keeps the two apart although they
  // share a base colour.
  return { width, height, from: shade(color, 0.1), to: shade(color, 0.45), shapes: subjectShapes(subject, lighten(color, 0.2)) };
}

/** A book cover, 3:4: a spine band and the subject in a frame. */
export function bookCoverPicture(subject: Subject, color: Rgb, width: number): PictureSpec {
  const height = Math.round((width * 4) / 3);
  // The band and the pale frame come first, so the subject lies on top. The frame's 0.18, 0.3,
  // 0.68 and 0.46 are repeated in inFrame and must change together with it.
  return {
    width,
    height,
    from: color,
    to: shade(color, 0.3),
    shapes: [rect(0, 0, 0.08, 1, shade(color, 0.4)), rect(0.18, 0.3, 0.68, 0.46, lighten(color, 0.85)), ...subjectShapes(subject, color).map((shape) => inFrame(shape))],
  };
}

/** Moves a shape of the unit square into the cover's frame. */
function inFrame(shape: Shape): Shape {
  const x = (value: number) => 0.18 + value * 0.68;
  const y = (value: number) => 0.3 + value * 0.46;
  switch (shape.kind) {
    case 'rect':
      // The height is cut at the unit square's edge, so a ground from 0.68 to 1 ends at 0.76,
      // exactly the frame's lower edge.
      return { ...shape, x: x(shape.x), y: y(Math.min(shape.y, 0.95)), w: shape.w * 0.68, h: Math.min(shape.h, 1 - shape.y) * 0.46 };
    case 'circle':
      // Width and height shrink by different factors, which a single radius cannot express, so the
      // circle becomes an ellipse.
      return { kind: 'ellipse', cx: x(shape.cx), cy: y(shape.cy), rx: shape.r * 0.68, ry: shape.r * 0.46, color: shape.color };
    case 'ellipse':
      return { ...shape, cx: x(shape.cx), cy: y(Math.min(shape.cy, 0.9)), rx: shape.rx * 0.68, ry: Math.min(shape.ry, 0.1) * 0.46 * 2 };
  }
}
