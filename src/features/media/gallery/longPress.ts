/** How long a finger rests on a picture before it counts as a long press. */
export const LONG_PRESS_MS = 600;
const MOVE_TOLERANCE_PX = 10;

export interface LongPress {
  start(event: PointerEvent): void;
  move(event: PointerEvent): void;
  end(): void;
  /** True once, for the click that ends a long press, which must not also count as a tap. */
  swallowClick(): boolean;
}

export function createLongPress(onLongPress: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let origin = { x: 0, y: 0 };
  let pressed = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    start(event) {
      cancel();
      pressed = false;
      origin = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = null;
        pressed = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    move(event) {
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    end: cancel,
    swallowClick() {
      const was = pressed;
      pressed = false;
      return was;
    },
  };
}
