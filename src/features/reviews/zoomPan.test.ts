// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bindZoomPan, clampView, DOUBLE_TAP_SCALE, IDENTITY, shownAt, zoomAt, type View } from './zoomPan';

/**
 * At scale 1 the picture fills the frame's width and is 100 px shorter, so it rests with 50 px
 * above and below.
 */
const content = { width: 375, height: 500 };
const frame = { width: 375, height: 600 };
/** The picture at rest: unzoomed, in the middle of the frame. */
const REST = clampView(IDENTITY, content, frame);

describe('the view', () => {
  // At scale 2 the picture is 750 by 1000, so its corner may go no further than 375 - 750 = -375
  // and 600 - 1000 = -400.
  it.each([
    ['no zoom below the picture, which sits in the middle of a taller frame', { scale: 0.5, x: 10, y: -30 }, { scale: 1, x: 0, y: 50 }],
    ['no zoom past the limit', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['no gap at the left or top', { scale: 2, x: 40, y: 30 }, { scale: 2, x: 0, y: 0 }],
    ['no gap at the right or bottom', { scale: 2, x: -900, y: -900 }, { scale: 2, x: -375, y: -400 }],
    ['a pan within the picture', { scale: 2, x: -100, y: -50 }, { scale: 2, x: -100, y: -50 }],
  ])('%s', (_, view, expected) => {
    expect(clampView(view, content, frame)).toEqual(expected);
  });

  it('zooms about a point that stays where it is', () => {
    const view: View = { scale: 1.5, x: -30, y: -20 };
    const finger = { x: 120, y: 200 };
    // The content point under the finger, found by undoing the view: on x, (120 + 30) / 1.5 = 100.
    // At scale 3 the view's x becomes -180, and 100 * 3 - 180 is 120 again.
    const marked = { x: (finger.x - view.x) / view.scale, y: (finger.y - view.y) / view.scale };
    const zoomed = zoomAt(view, 3, finger.x, finger.y);
    expect(shownAt(zoomed, marked.x, marked.y)).toEqual(finger);
  });
});

describe('gestures', () => {
  function setUp() {
    const element = document.createElement('div');
    // The frame's box is given by hand, 44 px down the window, so a pointer at client y 244 is at
    // 200 in the frame.
    element.getBoundingClientRect = () => ({ left: 0, top: 44, right: 375, bottom: 644, width: 375, height: 600, x: 0, y: 44, toJSON: () => ({}) });
    const button = document.createElement('button');
    element.appendChild(button);
    document.body.appendChild(element);
    let view: View = REST;
    let clock = 1000;
    bindZoomPan(element, () => ({ content, frame }), () => view, (next) => (view = next), () => clock);
    // Events must bubble, or a press on the button would not reach the listeners on the frame.
    const pointer = (type: string, x: number, y: number, id = 1, target: Element = element) =>
      target.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
    // Each tap moves the clock on 120 ms, so two in a row fall within the 300 ms of a double tap.
    const tap = (x: number, y: number, target?: Element) => {
      pointer('pointerdown', x, y, 1, target);
      pointer('pointerup', x, y, 1, target);
      clock += 120;
    };
    return { element, button, pointer, tap, view: () => view, wait: (ms: number) => (clock += ms) };
  }

  it('zooms in about a double tap and back out with the next one', () => {
    const g = setUp();
    g.tap(100, 244);
    g.tap(102, 246);
    expect(g.view().scale).toBe(DOUBLE_TAP_SCALE);
    // The second tap is at (102, 202) in the frame; with the picture resting 50 px down, that is
    // content point (102, 152), which must not move.
    expect(shownAt(g.view(), 102, 152)).toEqual({ x: 102, y: 202 });
    g.tap(50, 300);
    g.tap(50, 300);
    expect(g.view()).toEqual(REST);
  });

  it('takes two slow taps and taps on a voice button as taps', () => {
    const g = setUp();
    g.tap(100, 244);
    // With the 120 ms of the tap itself the gap is 520 ms, too long for a double tap.
    g.wait(400);
    g.tap(100, 244);
    g.tap(100, 244, g.button);
    g.tap(100, 244, g.button);
    expect(g.view()).toEqual(REST);
  });

  it('pans a zoomed picture with one finger and pinches with two', () => {
    const g = setUp();
    // This double tap hits the picture's top-left corner, so the zoomed view starts at (0, 0) and
    // the drag's -50 and -40 are its whole offset.
    g.tap(0, 94);
    g.tap(0, 94);
    g.pointer('pointerdown', 200, 300);
    g.pointer('pointermove', 150, 260);
    g.pointer('pointerup', 150, 260);
    expect(g.view()).toEqual({ scale: DOUBLE_TAP_SCALE, x: -50, y: -40 });
    // The fingers go from 100 to 200 px apart, which asks for 2.5 * 2 = 5 and is held at the limit
    // of 4.
    g.pointer('pointerdown', 100, 300, 1);
    g.pointer('pointerdown', 200, 300, 2);
    g.pointer('pointermove', 50, 300, 1);
    g.pointer('pointermove', 250, 300, 2);
    expect(g.view().scale).toBe(4);
  });
});
