import type { OverlayHandle, Overlays } from '../types';

// Above every window and its masks (they stack inside #app), below the dialogs, whose layers
// start at 2000, so a toast or the waiting indicator still shows over a red packet.
export const OVERLAY_Z_INDEX = 1999;

/** Views fixed over the whole page; taps report the point in page (viewport) coordinates. */
export function webOverlays(doc: Document = document): Overlays {
  let container: HTMLElement | null = null;

  function containerOf(): HTMLElement {
    if (!container) {
      container = doc.createElement('div');
      container.className = 'velto-overlays';
      Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: String(OVERLAY_Z_INDEX), pointerEvents: 'none' });
      doc.body.appendChild(container);
    }
    return container;
  }

  return {
    create(render, onTap, frame): OverlayHandle {
      const layer = doc.createElement('div');
      layer.className = 'velto-overlay';
      Object.assign(layer.style, { position: 'absolute', inset: '0', overflow: 'hidden', display: 'none', pointerEvents: 'auto' });
      if (frame) Object.assign(layer.style, { top: 'auto', right: 'auto', bottom: 'auto', left: 'auto', ...frame });
      layer.addEventListener('click', (event) => onTap(event.clientX, event.clientY));
      containerOf().appendChild(layer);
      render(layer);
      return {
        show: () => void (layer.style.display = ''),
        hide: () => void (layer.style.display = 'none'),
        visible: () => layer.style.display !== 'none',
        redraw() {
          layer.replaceChildren();
          render(layer);
        },
      };
    },
    windowSize: () => ({ width: doc.defaultView?.innerWidth ?? 0, height: doc.defaultView?.innerHeight ?? 0 }),
    loadPicture(src) {
      return new Promise((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = src;
      });
    },
  };
}
