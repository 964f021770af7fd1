import type { DB } from '../db/open.ts';
import { setAvatarPath } from '../db/users.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { cachedSync } from './seed-cache.ts';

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

/** The shape's extent on the unit grid: left, top, right, bottom. */
function extent(shape: Shape): [number, number, number, number] {
  switch (shape.kind) {
    case 'circle':
      return [shape.cx - shape.r, shape.cy - shape.r, shape.cx + shape.r, shape.cy + shape.r];
    case 'ellipse':
      return [shape.cx - shape.rx, shape.cy - shape.ry, shape.cx + shape.rx, shape.cy + shape.ry];
    case 'rect':
      return [shape.x, shape.y, shape.x + shape.w, shape.y + shape.h];
  }
}

function setPixel(data: Buffer, at: number, color: Rgb): void {
  data[at] = color[0];
  data[at + 1] = color[1];
  data[at + 2] = color[2];
  data[at + 3] = 255;
}

function paintGradient(data: Buffer, spec: PictureSpec): void {
  const { width, height, from, to } = spec;
  const channel = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const t = (px / width + py / height) / 2;
      const at = (py * width + px) * 4;
      data[at] = channel(from[0], to[0], t);
      data[at + 1] = channel(from[1], to[1], t);
      data[at + 2] = channel(from[2], to[2], t);
      data[at + 3] = 255;
    }
  }
}

/** Paints one shape over what is there, visiting only the pixels of its extent. */
function paintShape(data: Buffer, spec: PictureSpec, shape: Shape): void {
  const { width, height } = spec;
  const [left, top, right, bottom] = extent(shape);
  const x0 = Math.max(0, Math.floor(left * width));
  const x1 = Math.min(width - 1, Math.ceil(right * width));
  const y0 = Math.max(0, Math.floor(top * height));
  const y1 = Math.min(height - 1, Math.ceil(bottom * height));
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      if (covers(shape, px / width, py / height)) setPixel(data, (py * width + px) * 4, shape.color);
    }
  }
}

// Seeding runs for every test app: a picture is drawn and encoded once per process.
const drawn = new Map<string, Buffer>();

export function drawPicture(spec: PictureSpec): Buffer {
  const key = JSON.stringify(spec);
  const cached = drawn.get(key);
  if (cached) return cached;
  const file = Buffer.from(
    cachedSync(import.meta.filename, key, () => {
      const png = new PNG({ width: spec.width, height: spec.height });
      // Shapes are laid out on a square unit grid stretched over the picture, drawn in order.
      paintGradient(png.data, spec);
      for (const shape of spec.shapes ?? []) paintShape(png.data, spec, shape);
      // the "sub" filter suits gradients and encodes several times faster than the adaptive choice
      return PNG.sync.write(png, { filterType: 1 });
    }),
  );
  drawn.set(key, file);
  return file;
}

/**
 * Draws the seeded user's avatar and gives it to them, named by their id: a picture's address is
 * public, the phone is not.
 */
export function giveSeedAvatar(db: DB, dataDir: string, userId: number, colors: [Rgb, Rgb, Rgb]): void {
  setAvatarPath(db, userId, writeSeedPicture(dataDir, `avatars/user-${userId}.png`, avatarSpec(...colors)));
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
