// Zoom and pan of a picture with what is drawn on it: one transform moves the picture, its strokes
// and its notes together, so each mark stays on the point it marks.

export interface View {
  scale: number;
  /** Where the content's top-left corner is, in px from the frame's. */
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

export const IDENTITY: View = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** On one axis: content smaller than the frame sits in its middle, larger content leaves no gap at its edges. */
function place(offset: number, content: number, frame: number): number {
  const free = frame - content;
  return free >= 0 ? free / 2 : clamp(offset, free, 0);
}

/** Within the scale limits, centred where the content is smaller than the frame, with no gap where it is larger. */
export function clampView(view: View, content: Size, frame: Size): View {
  const scale = clamp(view.scale, MIN_SCALE, MAX_SCALE);
  return { scale, x: place(view.x, content.width * scale, frame.width), y: place(view.y, content.height * scale, frame.height) };
}

/** The view at `scale` that keeps the content point under the frame point (px, py) where it is. */
export function zoomAt(view: View, scale: number, px: number, py: number): View {
  const k = scale / view.scale;
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

/** Where a point of the content shows in the frame. */
export function shownAt(view: View, x: number, y: number): { x: number; y: number } {
  return { x: view.x + x * view.scale, y: view.y + y * view.scale };
}

interface Touch {
  x: number;
  y: number;
}

interface Gesture {
  start: View;
  /** The two fingers' distance and middle when the pinch began, or the one finger's start. */
  distance: number;
  middle: Touch;
  moved: boolean;
  startedAt: number;
  onControl: boolean;
}

const middleOf = (a: Touch, b: Touch): Touch => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distanceOf = (a: Touch, b: Touch) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch to zoom, drag to pan, double tap to zoom in or back out, on the frame's pointers. A press
 * that begins on a button (a voice note) leaves the button its tap.
 */
export function bindZoomPan(
  frame: HTMLElement,
  sizes: () => { content: Size; frame: Size },
  current: () => View,
  change: (view: View) => void,
  now: () => number = Date.now,
): () => void {
  const touches = new Map<number, Touch>();
  let gesture: Gesture | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;

  const local = (event: PointerEvent): Touch => {
    const box = frame.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const apply = (view: View) => {
    const { content, frame: frameSize } = sizes();
    change(clampView(view, content, frameSize));
  };

  function begin(onControl: boolean): void {
    const points = [...touches.values()];
    const middle = points.length > 1 ? middleOf(points[0]!, points[1]!) : points[0]!;
    gesture = {
      start: current(),
      distance: points.length > 1 ? distanceOf(points[0]!, points[1]!) : 0,
      middle,
      moved: points.length > 1,
      startedAt: now(),
      onControl,
    };
  }

  function onDown(event: PointerEvent): void {
    touches.set(event.pointerId, local(event));
    begin(event.target instanceof Element && event.target.closest('button') !== null);
  }

  function onMove(event: PointerEvent): void {
    if (!touches.has(event.pointerId) || !gesture) return;
    touches.set(event.pointerId, local(event));
    const points = [...touches.values()];
    if (points.length > 1 && gesture.distance > 0) {
      const middle = middleOf(points[0]!, points[1]!);
      const zoomed = zoomAt(gesture.start, gesture.start.scale * (distanceOf(points[0]!, points[1]!) / gesture.distance), gesture.middle.x, gesture.middle.y);
      apply({ ...zoomed, x: zoomed.x + middle.x - gesture.middle.x, y: zoomed.y + middle.y - gesture.middle.y });
      return;
    }
    const [point] = points;
    const dx = point!.x - gesture.middle.x;
    const dy = point!.y - gesture.middle.y;
    if (!gesture.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    gesture.moved = true;
    apply({ ...gesture.start, x: gesture.start.x + dx, y: gesture.start.y + dy });
  }

  function tapped(at: Touch): void {
    const time = now();
    if (lastTap && time - lastTap.at <= DOUBLE_TAP_MS && Math.hypot(at.x - lastTap.x, at.y - lastTap.y) < 3 * TAP_SLOP_PX) {
      lastTap = null;
      const view = current();
      apply(view.scale > MIN_SCALE ? IDENTITY : zoomAt(view, DOUBLE_TAP_SCALE, at.x, at.y));
      return;
    }
    lastTap = { at: time, ...at };
  }

  function onUp(event: PointerEvent): void {
    if (!touches.has(event.pointerId)) return;
    const ended = gesture;
    const at = touches.get(event.pointerId)!;
    touches.delete(event.pointerId);
    if (touches.size > 0) {
      // the finger left on the picture carries on panning from here
      begin(false);
      gesture!.moved = true;
      return;
    }
    gesture = null;
    if (ended && !ended.moved && !ended.onControl && event.type === 'pointerup') tapped(at);
  }

  frame.style.touchAction = 'none';
  frame.addEventListener('pointerdown', onDown);
  frame.addEventListener('pointermove', onMove);
  frame.addEventListener('pointerup', onUp);
  frame.addEventListener('pointercancel', onUp);
  return () => {
    frame.removeEventListener('pointerdown', onDown);
    frame.removeEventListener('pointermove', onMove);
    frame.removeEventListener('pointerup', onUp);
    frame.removeEventListener('pointercancel', onUp);
  };
}
