// A window's elements on the page: its layer (placed by its options), the body its screen mounts
// in, and the dim mask behind a panel; and their motions in and out.
import type { Animation, WindowOptions } from '../types';
import { play, stop } from './windowAnimations';

export interface WindowLayer {
  layer: HTMLElement;
  body: HTMLElement;
  mask: HTMLElement | null;
}

function cssLength(length: number | string): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** Offsets of sub-screens count from the host's safe area, like the host's own title bar. */
function insetLength(length: number | string, side: 'top' | 'bottom'): string {
  return length === 0 ? '0px' : `calc(${cssLength(length)} + env(safe-area-inset-${side}))`;
}

function place(layer: HTMLElement, options: WindowOptions, hosted: boolean): void {
  if (hosted && options.dock === 'right') {
    layer.style.top = insetLength(options.top ?? 0, 'top');
    layer.style.left = 'auto';
    layer.style.width = cssLength(options.width ?? 0);
  } else if (hosted && options.dock === 'bottom') {
    layer.style.top = 'auto';
    layer.style.bottom = insetLength(options.bottom ?? 0, 'bottom');
    layer.style.height = `${options.height ?? 0}px`;
  } else if (hosted) {
    layer.style.top = insetLength(options.top ?? 0, 'top');
    if (options.height !== undefined) {
      layer.style.bottom = 'auto';
      layer.style.height = `${options.height}px`;
    } else {
      layer.style.bottom = insetLength(options.bottom ?? 0, 'bottom');
    }
  } else if (options.dock === 'right') {
    layer.style.left = 'auto';
    layer.style.width = cssLength(options.width ?? '70%');
  } else if (options.height !== undefined) {
    // a top-level window of a set height is a panel resting on the bottom edge
    layer.style.top = 'auto';
    layer.style.bottom = cssLength(options.bottom ?? 0);
    layer.style.height = `${options.height}px`;
  }
}

/** The hidden elements of window `id` in `parent` (the host's layer, or the page's root). */
export function createLayer(id: string, options: WindowOptions, parent: HTMLElement, hosted: boolean, onMaskTap: () => void): WindowLayer {
  const layer = document.createElement('div');
  layer.className = 'velto-window';
  layer.dataset.window = id;
  // a screen is the page's main part; the screens behind the front one are inert, so one is found
  if (!hosted) layer.setAttribute('role', 'main');
  layer.style.display = 'none';
  if (options.scrollIndicator === 'none') layer.classList.add('velto-window--no-scrollbar');
  place(layer, options, hosted);
  const body = document.createElement('div');
  body.className = 'velto-window__body';
  layer.appendChild(body);
  let mask: HTMLElement | null = null;
  if (options.mask) {
    mask = document.createElement('div');
    mask.className = 'velto-mask';
    mask.style.background = options.mask;
    mask.style.display = 'none';
    mask.addEventListener('click', onMaskTap);
    parent.appendChild(mask);
  }
  parent.appendChild(layer);
  return { layer, body, mask };
}

export function isDrawn({ layer }: WindowLayer): boolean {
  return layer.style.display !== 'none';
}

/** Puts the layer (and its mask) into the page's drawing. */
export function draw({ layer, mask }: WindowLayer): void {
  layer.style.display = '';
  if (mask) mask.style.display = '';
}

/** Plays the drawn layer (and its mask) in. */
export function enter({ layer, mask }: WindowLayer, animation: Animation, duration: number): Promise<unknown> {
  const motions = [play(layer, animation, duration)];
  if (mask) motions.push(play(mask, animation === 'none' ? 'none' : 'fade-in', duration));
  return Promise.all(motions);
}

/** Plays the layer (and its mask) out; they stay drawn. */
export function leave({ layer, mask }: WindowLayer, animation: Animation, duration: number): Promise<unknown> {
  const motions = [play(layer, animation, duration)];
  if (mask) motions.push(play(mask, animation === 'none' ? 'none' : 'fade-out', duration));
  return Promise.all(motions);
}

/** Takes the layer (and its mask) off the page's drawing, motions ended. */
export function conceal({ layer, mask }: WindowLayer): void {
  layer.style.display = 'none';
  if (mask) mask.style.display = 'none';
  stop(layer);
  if (mask) stop(mask);
}

export function removeLayer({ layer, mask }: WindowLayer): void {
  layer.remove();
  mask?.remove();
}
