import type { OverlayHandle, Overlays } from '../types';
import { holdFocus } from './modalFocus';

// Above every window and its masks (they stack inside #app), below the dialogs, whose layers
// start at 2000, so a toast or the waiting indicator still shows over a red packet.
export const OVERLAY_Z_INDEX = 1999;

/**
 * Views fixed over the page; taps report the point in page (viewport) coordinates. A view without
 * a frame covers the app, so while it shows it holds the focus and the app beneath is inert; a
 * framed view leaves the rest of the page usable (taps outside it reach the screen beneath).
 */
export function webOverlays(doc: Document = document): Overlays {
  let container: HTMLElement | null = null;
  let showing = 0;

  // the layer is there only while a view shows: an empty one over the page would still stand in
  // front of every screen for whatever asks what lies on top (screen readers, checkers)
  function count(change: 1 | -1): void {
    showing += change;
    if (container) container.style.display = showing > 0 ? '' : 'none';
  }

  function containerOf(): HTMLElement {
    if (!container) {
      container = doc.createElement('div');
      container.className = 'velto-overlays';
      // content beside the screens (a red packet over them), a landmark of its own
      container.setAttribute('role', 'complementary');
      Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: String(OVERLAY_Z_INDEX), pointerEvents: 'none', display: 'none' });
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
      let release: (() => void) | null = null;
      return {
        show() {
          if (release) return;
          layer.style.display = '';
          count(1);
          release = frame ? () => {} : holdFocus(layer);
        },
        hide() {
          if (!release) return;
          layer.style.display = 'none';
          count(-1);
          release();
          release = null;
        },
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
