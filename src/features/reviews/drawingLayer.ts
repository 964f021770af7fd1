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
  return {
    setDrawing(on) {
      canvas.style.pointerEvents = on ? 'auto' : 'none';
      if (on) pad.on();
      else pad.off();
    },
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toPng: () => pad.toDataURL('image/png'),
    destroy: () => pad.off(),
  };
}
