import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Rgb }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; color: Rgb };

export interface PictureSpec {
  width: number;
  height: number;
  /** Top-left and bottom-right colours of a diagonal gradient. */
  from: Rgb;
  to: Rgb;
  /** Drawn in order over the gradient; coordinates are fractions of the width and height. */
  shapes?: Shape[];
}

function covers(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'circle':
      return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
    case 'ellipse':
      return ((x - shape.cx) / shape.rx) ** 2 + ((y - shape.cy) / shape.ry) ** 2 <= 1;
    case 'rect':
      return x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h;
  }
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * t);
  return [channel(from[0], to[0]), channel(from[1], to[1]), channel(from[2], to[2])];
}

export function drawPicture(spec: PictureSpec): Buffer {
  const png = new PNG({ width: spec.width, height: spec.height });
  const shapes = spec.shapes ?? [];
  for (let py = 0; py < spec.height; py++) {
    for (let px = 0; px < spec.width; px++) {
      // Shapes are laid out on a square unit grid stretched over the picture.
      const x = px / spec.width;
      const y = py / spec.height;
      const t = (x + y) / 2;
      let color = mix(spec.from, spec.to, t);
      for (const shape of shapes) if (covers(shape, x, y)) color = shape.color;
      const at = (py * spec.width + px) * 4;
      png.data[at] = color[0];
      png.data[at + 1] = color[1];
      png.data[at + 2] = color[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A head-and-shoulders figure on a gradient: the avatar of a seeded account. */
export function avatarSpec(from: Rgb, to: Rgb, figure: Rgb): PictureSpec {
  return {
    width: 160,
    height: 160,
    from,
    to,
    shapes: [
      { kind: 'ellipse', cx: 0.5, cy: 0.95, rx: 0.36, ry: 0.3, color: figure },
      { kind: 'circle', cx: 0.5, cy: 0.42, r: 0.2, color: figure },
    ],
  };
}

/** Writes the picture under dataDir/seed/ and answers its server-relative path. */
export function writeSeedPicture(dataDir: string, relativePath: string, spec: PictureSpec): string {
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.png$/.test(relativePath)) throw new Error(`bad seed picture name ${relativePath}`);
  const file = join(dataDir, 'seed', relativePath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawPicture(spec));
  return `/seed/${relativePath}`;
}
