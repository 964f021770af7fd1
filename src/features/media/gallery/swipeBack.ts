const MIN_DISTANCE_PX = 80;

/** A finger moved mostly sideways to the right, far enough, closes the screen. */
export function swipeRightToClose(close: () => void): { start(event: TouchEvent): void; end(event: TouchEvent): void } {
  let from: { x: number; y: number } | null = null;
  return {
    start(event) {
      const touch = event.touches[0];
      from = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    end(event) {
      const touch = event.changedTouches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = Math.abs(touch.clientY - from.y);
      from = null;
      if (dx > MIN_DISTANCE_PX && dy < dx / 2) close();
    },
  };
}
