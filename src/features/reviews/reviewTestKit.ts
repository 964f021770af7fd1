// Records and a drawing layer for the review tests.
import type { ReviewRecord } from '@/shared/reviews';
import type { DrawingSurface } from './drawingLayer';

export function review(id: number, overrides: Partial<ReviewRecord> = {}): ReviewRecord {
  const picture = { url: `/uploads/202503/${id}.png` };
  return {
    id,
    content: `作品${id}`,
    image: { url: picture.url, small: picture, default: picture },
    status: 'yipinglun',
    score: 88,
    signature_image: '',
    teacher: { id: 2, name: '陈墨言', avatar: { small: { url: '/seed/avatars/2.png' }, default: { url: '/seed/avatars/2.png' } } },
    general_voice: { url: `/uploads/202503/voice-${id}.amr`, duration_ms: 3000 },
    pinghua_points: [],
    created_at: '2025-03-03T10:00:00.000+08:00',
    ...overrides,
  };
}

/** A drawing layer that remembers what it was told; `draw()` puts a stroke on it. */
export function fakeLayer() {
  let strokes = 0;
  const calls: string[] = [];
  const layer: DrawingSurface & { draw(): void; calls: string[] } = {
    calls,
    draw: () => void (strokes += 1),
    setDrawing: (on) => void calls.push(on ? 'on' : 'off'),
    isEmpty: () => strokes === 0,
    clear: () => {
      strokes = 0;
      calls.push('clear');
    },
    toPng: () => 'data:image/png;base64,iVBORw0KGgo=',
    destroy: () => undefined,
  };
  return layer;
}
