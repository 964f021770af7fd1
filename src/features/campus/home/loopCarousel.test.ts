/*
 * Checks the slide list with its loop copies, then the carousel that moves over it, on fake
 * timers. A move changes the index at once and leaves a timer of `SLIDE_MS` pending; when that
 * runs out, a track on a loop copy jumps to the real slide and the next move is accepted. The
 * tests therefore fill first, act, and advance the clock by `SLIDE_MS` wherever a move has to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl } from '@/config';
import type { AdvertisementRecord } from '@/shared/campus';
import { createCarousel, loopSlides, SLIDE_MS, type Carousel } from './loopCarousel';

function ad(id: number): AdvertisementRecord {
  return { id, page_id: '1', title: `广告${id}`, image: { url: `/seed/ads/${id}.png` }, content: '', select_page: '', page_argument: '' };
}

const ads = (...ids: number[]) => ids.map(ad);

describe('loopSlides', () => {
  it.each([
    [[7], [7, 7, 7]],
    [[7, 8], [8, 7, 8, 7]],
    [[7, 8, 9, 10], [10, 7, 8, 9, 10, 7]],
  ])('ads %j give the slides %j: a copy of the last before, of the first after', (ids, shown) => {
    const slides = loopSlides(ads(...ids));
    expect(slides.map((slide) => slide.adId)).toEqual(shown);
    // Ids repeat among the slides, so the keys must differ by themselves: one ad gives
    // `copy-last`, `ad-0` and `copy-first`.
    expect(new Set(slides.map((slide) => slide.key)).size).toBe(slides.length);
    expect(slides[1]!.image).toBe(`${assetsBaseUrl}/seed/ads/${ids[0]}.png`);
  });

  it('gives no slides, and no copies, for no ads', () => {
    expect(loopSlides([])).toEqual([]);
  });

  it('gives a slide without a picture address for an ad whose picture is missing', () => {
    // The cast gets a record without `image` past the type; the loop copies spread the real slide,
    // so they carry the same empty address.
    const broken = { ...ad(3), image: undefined } as unknown as AdvertisementRecord;
    expect(loopSlides([broken]).map((slide) => slide.image)).toEqual(['', '', '']);
  });
});

describe('carousel', () => {
  let taps: AdvertisementRecord[];
  let carousel: Carousel;

  beforeEach(() => {
    vi.useFakeTimers();
    taps = [];
    carousel = createCarousel((tapped) => taps.push(tapped));
  });
  // Some tests end in mid-move, so the pending timer is dropped before the real clock returns.
  afterEach(() => {
    carousel.dispose();
    vi.useRealTimers();
  });

  // `index` counts slides, copies included, while `current` counts ads from 0: with three ads,
  // index 4 gives 3 % 3 = 0, and index 0 gives (-1 + 3) % 3 = 2.
  const where = () => ({ index: carousel.state.index, animated: carousel.state.animated, current: carousel.current() });

  it('starts on the first real slide, without animation', () => {
    carousel.fill(ads(1, 2, 3));
    expect(where()).toEqual({ index: 1, animated: false, current: 0 });
    expect(carousel.state.loaded).toBe(true);
  });

  it('moving on past the last slides onto the copy of the first, then jumps to the first unseen', () => {
    carousel.fill(ads(1, 2, 3));
    // Each move has to finish before the next, or the second would be ignored and the index would
    // stop at 2.
    for (let i = 0; i < 2; i++) {
      carousel.move(1);
      vi.advanceTimersByTime(SLIDE_MS);
    }
    expect(where()).toEqual({ index: 3, animated: true, current: 2 });
    carousel.move(1);
    expect(where()).toEqual({ index: 4, animated: true, current: 0 });
    vi.advanceTimersByTime(SLIDE_MS);
    expect(where()).toEqual({ index: 1, animated: false, current: 0 });
  });

  it('moving back from the first slides onto the copy of the last, then jumps to the last', () => {
    carousel.fill(ads(1, 2, 3));
    carousel.move(-1);
    expect(where()).toEqual({ index: 0, animated: true, current: 2 });
    vi.advanceTimersByTime(SLIDE_MS);
    expect(where()).toEqual({ index: 3, animated: false, current: 2 });
  });

  // Both copies lead to index 1 here: index 2 is past the last ad and goes to 1, index 0 goes to
  // the ad count, also 1.
  it('with one ad wraps either way onto the same ad', () => {
    carousel.fill(ads(5));
    carousel.move(1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(where()).toEqual({ index: 1, animated: false, current: 0 });
    carousel.move(-1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(where()).toEqual({ index: 1, animated: false, current: 0 });
  });

  it('ignores a move while the last one is under way or a finger holds the track', () => {
    carousel.fill(ads(1, 2, 3));
    carousel.move(1);
    carousel.move(1);
    expect(carousel.state.index).toBe(2);
    // With the timer run out, only the drag is left to block the next move.
    vi.advanceTimersByTime(SLIDE_MS);
    carousel.grab();
    carousel.move(1);
    expect(carousel.state.index).toBe(2);
  });

  it('a finger that catches the track on a loop copy finds it on the real slide', () => {
    carousel.fill(ads(1, 2));
    carousel.move(-1);
    // Grabbing in mid-move settles at once instead of waiting for the timer, so index 0 becomes 2,
    // the last of two ads.
    carousel.grab();
    expect(where()).toEqual({ index: 2, animated: false, current: 1 });
    expect(carousel.state.dragging).toBe(true);
  });

  it('a short drag slides back where it was; a long one moves one slide', () => {
    carousel.fill(ads(1, 2, 3));
    carousel.grab();
    // A release by 0 starts no timer and leaves the index alone; it only turns the animation on
    // for the slide back.
    carousel.release(0);
    expect(where()).toEqual({ index: 1, animated: true, current: 0 });
    carousel.grab();
    carousel.release(1);
    expect(where()).toEqual({ index: 2, animated: true, current: 1 });
    expect(carousel.state.dragging).toBe(false);
  });

  it('a tap on any slide, a loop copy included, hands its ad over once', () => {
    carousel.fill(ads(1, 2, 3));
    for (const slide of carousel.state.slides) carousel.tap(slide.adId);
    expect(taps.map((tapped) => tapped.id)).toEqual([3, 1, 2, 3, 1]);
  });

  it('a tap with an id the carousel does not hold does nothing', () => {
    carousel.fill(ads(1));
    carousel.tap(99);
    expect(taps).toEqual([]);
  });

  it('an empty answer leaves nothing to move, drag or tap', () => {
    // `loaded` is what tells an empty answer from none yet, as the slides are empty in both cases.
    carousel.fill([]);
    carousel.move(1);
    carousel.grab();
    carousel.tap(1);
    expect(carousel.state).toMatchObject({ slides: [], index: 0, dragging: false, loaded: true });
    expect(carousel.current()).toBe(-1);
    expect(taps).toEqual([]);
  });

  it('moves on by itself only while it is not held, and still by hand when held', () => {
    carousel.fill(ads(1, 2, 3));
    // Holding stops `advance` only; `move` doesn't look at it, so a swipe still works.
    carousel.hold(true);
    carousel.advance();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(carousel.current()).toBe(0);
    carousel.move(1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(carousel.current()).toBe(1);
    carousel.hold(false);
    carousel.advance();
    expect(carousel.current()).toBe(2);
  });

  it('a refill starts over on the first slide and forgets the move under way', () => {
    carousel.fill(ads(1, 2, 3));
    carousel.move(-1);
    carousel.fill(ads(4, 5));
    // The refill cleared the first move's timer, so time passing leaves the new track on index 1.
    vi.advanceTimersByTime(SLIDE_MS);
    expect(where()).toEqual({ index: 1, animated: false, current: 0 });
  });
});
