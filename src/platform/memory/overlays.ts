import type { OverlayFrame, Overlays } from '../types';

export interface MemoryOverlay {
  shown: boolean;
  frame: OverlayFrame | undefined;
  /** What `render` drew, where the test runs with a DOM; null without one. */
  layer: HTMLElement | null;
  onTap: (x: number, y: number) => void;
}

export interface MemoryOverlays extends Overlays {
  /** The views in order of creation. */
  readonly views: MemoryOverlay[];
  /** Pictures asked for, in order. */
  readonly loads: string[];
  failPicture(src: string): void;
  resize(width: number, height: number): void;
}

/** Overlays kept as records; a DOM, when the test has one, receives what they draw. */
export function memoryOverlays(width = 375, height = 812): MemoryOverlays {
  const views: MemoryOverlay[] = [];
  const loads: string[] = [];
  const failing = new Set<string>();
  let size = { width, height };
  return {
    views,
    loads,
    failPicture: (src) => void failing.add(src),
    resize: (w, h) => void (size = { width: w, height: h }),
    create(render, onTap, frame) {
      const view: MemoryOverlay = { shown: false, frame, layer: null, onTap };
      const draw = () => {
        if (typeof document === 'undefined') return;
        view.layer = document.createElement('div');
        render(view.layer);
      };
      draw();
      views.push(view);
      return {
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        visible: () => view.shown,
        redraw: draw,
      };
    },
    windowSize: () => ({ ...size }),
    async loadPicture(src) {
      loads.push(src);
      return !failing.has(src);
    },
  };
}
