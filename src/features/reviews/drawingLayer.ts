import SignaturePad from 'signature_pad';

/** What the marking needs of the layer the teacher draws on. */
export interface DrawingSurface {
  /** Takes strokes (drawing mode) or lets taps through to the picture. */
  setDrawing(on: boolean): void;
  isEmpty(): boolean;
  clear(): void;
  /** The strokes as a PNG picture in data-URL form, transparent where nothing is drawn. */
  toPng(): string;
  destroy(): void;
}

/**
 * A transparent canvas exactly over the shown picture: red, 1 px, drawn in device pixels so the
 * lines stay sharp on high-density screens.
 */
export function createDrawingLayer(canvas: HTMLCanvasElement, width: number, height: number, ratio = Math.max(1, window.devicePixelRatio || 1)): DrawingSurface {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.getContext('2d')?.scale(ratio, ratio);
  const pad = new SignaturePad(canvas, { penColor: 'red', minWidth: 1, maxWidth: 1, dotSize: 1, backgroundColor: 'rgba(0,0,0,0)' });
  pad.off();
  const pinch = ignoreMultiTouch(canvas, pad);
  return {
    setDrawing(on) {
      canvas.style.pointerEvents = on ? 'auto' : 'none';
      if (on) pad.on();
      else pad.off();
    },
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toPng: () => pad.toDataURL('image/png'),
    destroy: () => {
      pad.off();
      pinch.stop();
    },
  };
}

/**
 * A second finger makes a gesture, not a line: the stroke the first finger began is taken back,
 * and nothing is drawn until every finger has lifted.
 */
function ignoreMultiTouch(canvas: HTMLCanvasElement, pad: SignaturePad): { stop(): void } {
  const down = new Set<number>();
  let gesture = false;
  let strokeOpen = false;
  const doc = canvas.ownerDocument;

  const onBegin = (event: Event) => {
    if (gesture || down.size > 1) event.preventDefault();
    else strokeOpen = true;
  };
  const onEnd = () => void (strokeOpen = false);
  const onDown = (event: PointerEvent) => {
    down.add(event.pointerId);
    if (down.size < 2 || gesture) return;
    gesture = true;
    if (!strokeOpen) return;
    // restarting the pad ends the open stroke; the strokes before it are drawn again
    const kept = pad.toData().slice(0, -1);
    pad.off();
    pad.fromData(kept);
    pad.on();
    strokeOpen = false;
  };
  const onUp = (event: PointerEvent) => {
    down.delete(event.pointerId);
    if (down.size === 0) gesture = false;
  };
  pad.addEventListener('beginStroke', onBegin);
  pad.addEventListener('endStroke', onEnd);
  canvas.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  return {
    stop() {
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('endStroke', onEnd);
      canvas.removeEventListener('pointerdown', onDown);
      doc.removeEventListener('pointerup', onUp);
      doc.removeEventListener('pointercancel', onUp);
    },
  };
}
