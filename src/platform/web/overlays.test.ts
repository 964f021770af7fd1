// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { OVERLAY_Z_INDEX, webOverlays } from './overlays';

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});

describe('web overlays', () => {
  it('lie in one fixed layer above the app, hidden until shown', () => {
    const overlays = webOverlays(document);
    const first = overlays.create((layer) => (layer.textContent = 'a'), () => {});
    overlays.create((layer) => (layer.textContent = 'b'), () => {});
    const container = document.querySelector<HTMLElement>('.velto-overlays')!;
    expect(container.parentElement).toBe(document.body);
    expect([container.style.position, container.style.zIndex]).toEqual(['fixed', String(OVERLAY_Z_INDEX)]);
    expect(OVERLAY_Z_INDEX).toBeLessThan(2000);
    expect([...container.children].map((el) => el.textContent)).toEqual(['a', 'b']);
    expect(first.visible()).toBe(false);
    first.show();
    expect(first.visible()).toBe(true);
    first.hide();
    expect(first.visible()).toBe(false);
  });

  it('sit in their frame when given one, leaving the rest of the window to what lies beneath', () => {
    const overlays = webOverlays(document);
    overlays.create(() => {}, () => {}, { bottom: '18%', left: '32%', width: '35%', height: '90px' });
    const layer = document.querySelector<HTMLElement>('.velto-overlay')!;
    expect([layer.style.top, layer.style.bottom, layer.style.left, layer.style.width, layer.style.height]).toEqual(['auto', '18%', '32%', '35%', '90px']);
    const container = document.querySelector<HTMLElement>('.velto-overlays')!;
    expect(container.style.pointerEvents).toBe('none');
  });

  it('report taps at page coordinates and draw again on redraw', () => {
    const overlays = webOverlays(document);
    const taps: [number, number][] = [];
    let label = 'one';
    const view = overlays.create(
      (layer) => {
        const text = document.createElement('span');
        text.textContent = label;
        layer.appendChild(text);
      },
      (x, y) => taps.push([x, y]),
    );
    const layer = document.querySelector<HTMLElement>('.velto-overlay')!;
    layer.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 480 }));
    expect(taps).toEqual([[120, 480]]);
    label = 'two';
    view.redraw();
    expect(layer.textContent).toBe('two');
  });

  it('stand over the page only while one shows, holding the focus and shutting the app meanwhile', () => {
    const overlays = webOverlays(document);
    const app = document.getElementById('app')!;
    const opener = document.createElement('button');
    app.appendChild(opener);
    opener.focus();
    const view = overlays.create((layer) => layer.appendChild(document.createElement('button')), () => {});
    const container = document.querySelector<HTMLElement>('.velto-overlays')!;
    expect(container.style.display).toBe('none');
    view.show();
    expect(container.style.display).toBe('');
    expect(container.querySelector('button')).toBe(document.activeElement);
    expect(app.hasAttribute('inert')).toBe(true);
    view.hide();
    expect(container.style.display).toBe('none');
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
