/** The part of a box that matters here: its top and bottom, left and right edges in px. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlaps = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/**
 * How far a floating button must rise so it covers none of the boxes: past each box it meets it
 * moves up to `gap` above that box's top, until it is clear. It never rises above `highest`: null
 * when no clear spot lies below that (large text, a zoomed page), and the button must leave the
 * boxes some other way.
 */
export function liftClearOf(button: Box, boxes: readonly Box[], highest: number, gap = 8): number | null {
  let lift = 0;
  for (;;) {
    const at = { ...button, top: button.top - lift, bottom: button.bottom - lift };
    const met = boxes.filter((box) => overlaps(at, box));
    if (met.length === 0) return lift;
    lift = button.bottom - (Math.min(...met.map((box) => box.top)) - gap);
    if (button.top - lift < highest) return null;
  }
}
