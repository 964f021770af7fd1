import { PNG } from 'pngjs';

// A teacher's pen strokes as the drawing layer exports them: red 1 px lines on a transparent
// picture the size of the picture as shown, in device pixels.

export type Stroke = readonly (readonly [number, number])[];

const PEN: readonly [number, number, number] = [255, 0, 0];

function distanceToSegment(px: number, py: number, [ax, ay]: readonly [number, number], [bx, by]: readonly [number, number]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function drawSegment(png: PNG, a: readonly [number, number], b: readonly [number, number], halfWidth: number): void {
  const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - halfWidth - 1));
  const x1 = Math.min(png.width - 1, Math.ceil(Math.max(a[0], b[0]) + halfWidth + 1));
  const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - halfWidth - 1));
  const y1 = Math.min(png.height - 1, Math.ceil(Math.max(a[1], b[1]) + halfWidth + 1));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // coverage of the pixel's centre, smoothed over half a pixel
      const cover = Math.max(0, Math.min(1, halfWidth + 0.5 - distanceToSegment(x + 0.5, y + 0.5, a, b)));
      const at = (y * png.width + x) * 4;
      if (cover * 255 <= png.data[at + 3]!) continue;
      png.data.set(PEN, at);
      png.data[at + 3] = Math.round(cover * 255);
    }
  }
}

/** Strokes given in CSS pixels of a picture shown `width` × `height`, drawn at `ratio` device pixels each. */
export function strokesDataUrl(width: number, height: number, ratio: number, strokes: readonly Stroke[]): string {
  const png = new PNG({ width: Math.round(width * ratio), height: Math.round(height * ratio) });
  png.data.fill(0);
  const scaled = (point: readonly [number, number]) => [point[0] * ratio, point[1] * ratio] as const;
  for (const stroke of strokes) {
    for (let i = 1; i < stroke.length; i++) drawSegment(png, scaled(stroke[i - 1]!), scaled(stroke[i]!), ratio / 2);
  }
  return `data:image/png;base64,${PNG.sync.write(png, { filterType: 0 }).toString('base64')}`;
}

/** An ellipse drawn by hand: a loop that does not quite close, as a teacher circles a spot. */
export function ringAround(cx: number, cy: number, rx: number, ry: number): Stroke {
  const points: [number, number][] = [];
  for (let step = 0; step <= 40; step++) {
    const angle = -Math.PI / 2 + (step / 40) * 2.1 * Math.PI;
    const wobble = 1 + 0.06 * Math.sin(step * 1.3);
    points.push([cx + Math.cos(angle) * rx * wobble, cy + Math.sin(angle) * ry * wobble]);
  }
  return points;
}
