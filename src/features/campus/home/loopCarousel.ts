import { reactive } from 'vue';
import { addServerPath } from '@/core/filters';
import type { AdvertisementRecord } from '@/shared/campus';

/** Length of one slide movement. */
export const SLIDE_MS = 300;

export interface Slide {
  key: string;
  /** The advertisement the slide shows; a loop copy carries its original's id. */
  adId: number;
  image: string;
  title: string;
}

/**
 * One slide per advertisement, plus a copy of the last before the first and a copy of the first
 * after the last, so that swiping past either end lands on the same picture before the jump.
 */
export function loopSlides(ads: readonly AdvertisementRecord[]): Slide[] {
  if (ads.length === 0) return [];
  const real = ads.map((ad, position) => ({
    key: `ad-${position}`,
    adId: ad.id,
    image: addServerPath(ad.image?.url),
    title: ad.title ?? '',
  }));
  return [{ ...real[real.length - 1]!, key: 'copy-last' }, ...real, { ...real[0]!, key: 'copy-first' }];
}

export interface CarouselState {
  slides: Slide[];
  /** Slide showing now; 1 is the first real one. */
  index: number;
  /** Whether the next change of `index` slides or jumps. */
  animated: boolean;
  /** The finger holds the track. */
  dragging: boolean;
  /** The server answered (an empty answer included). */
  loaded: boolean;
}

export interface Carousel {
  readonly state: CarouselState;
  fill(ads: readonly AdvertisementRecord[]): void;
  /** One slide on (1) or back (-1); ignored while a move or a drag is under way. */
  move(step: 1 | -1): void;
  /** The carousel's own move on, which waits while it is held. */
  advance(): void;
  /** Held while the focus is in it, so what a keyboard or screen reader is on stays put. */
  hold(held: boolean): void;
  grab(): void;
  /** Ends a drag: moves by `step`, or slides back to where it was for 0. */
  release(step: -1 | 0 | 1): void;
  /** Position of the advertisement showing, 0-based; -1 when empty. */
  current(): number;
  count(): number;
  /** A tap on a slide's picture: the advertisement of that id goes to `onTap`, once. */
  tap(adId: number): void;
  dispose(): void;
}

export function createCarousel(onTap: (ad: AdvertisementRecord) => void): Carousel {
  const state = reactive<CarouselState>({ slides: [], index: 0, animated: false, dragging: false, loaded: false });
  let ads: readonly AdvertisementRecord[] = [];
  let held = false;
  let settling: ReturnType<typeof setTimeout> | null = null;

  /** After a move onto a loop copy, jump without animation to the real slide it copies. */
  function settle(): void {
    if (settling) clearTimeout(settling);
    settling = null;
    const last = ads.length;
    if (state.index <= 0 || state.index >= last + 1) {
      state.animated = false;
      state.index = state.index <= 0 ? last : 1;
    }
  }

  function move(step: 1 | -1): void {
    if (ads.length === 0 || settling || state.dragging) return;
    state.animated = true;
    state.index += step;
    settling = setTimeout(settle, SLIDE_MS);
  }

  return {
    state,
    fill(list) {
      if (settling) clearTimeout(settling);
      settling = null;
      ads = [...list];
      state.slides = loopSlides(ads);
      state.animated = false;
      state.index = ads.length > 0 ? 1 : 0;
      state.loaded = true;
    },
    move,
    advance() {
      if (!held) move(1);
    },
    hold(next) {
      held = next;
    },
    grab() {
      if (ads.length === 0) return;
      // a finger that catches a moving track finds it on a real slide
      if (settling) settle();
      state.dragging = true;
    },
    release(step) {
      if (!state.dragging) return;
      state.dragging = false;
      if (step === 0) state.animated = true;
      else move(step);
    },
    current() {
      if (ads.length === 0) return -1;
      return (((state.index - 1) % ads.length) + ads.length) % ads.length;
    },
    // read from the reactive slides, so views of the count follow each fill
    count: () => Math.max(0, state.slides.length - 2),
    tap(adId) {
      const ad = ads.find((candidate) => candidate.id === adId);
      if (ad) onTap(ad);
    },
    dispose() {
      if (settling) clearTimeout(settling);
      settling = null;
    },
  };
}
