/*
 * Runs the campus map screen against a test platform that records windows, maps and dialogs. Each
 * test gets a new platform and fake timers, because the screen opens its panel at once but mounts
 * the map from a timer. The drawing tests cover that delay, the markers, tile failure and
 * teardown. The location tests then call `locate()` on a map that is already drawn, since it
 * returns at once while there is no map handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMapScreen, MAP_DELAY_MS } from './map';
import { baseInfo, BINJIANG, studioPlatform, XIHU, type StudioPlatform } from '../studio/studioTestKit';

let platform: StudioPlatform;
/**
 * An empty object is enough here: the screen looks the container up when its timer fires, checks
 * that it is not null and hands it on to `mount`.
 */
const area = () => ({}) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  platform = studioPlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Brings a screen past the drawing delay. Mounting happens synchronously inside the timer
 * callback, so `maps[0]` exists as soon as the clock has moved and nothing has to be awaited.
 */
function started() {
  const screen = createMapScreen();
  screen.start('home/map', area);
  vi.advanceTimersByTime(MAP_DELAY_MS);
  return { screen, map: platform.map.maps[0]! };
}

describe('drawing the map', () => {
  it('docks the site panel at once, 100 px high, and draws the map 300 ms later', () => {
    const screen = createMapScreen();
    screen.start('home/map', area);
    expect(platform.windows.calls).toEqual([
      { op: 'open', id: 'home/map_sub', extras: {}, options: { host: 'home/map', dock: 'bottom', height: 100 }, animation: 'none', durationMs: undefined },
    ]);
    // Stops at 299 of the 300 ms, so the map must still be absent; the single millisecond further
    // down makes the timer fire.
    vi.advanceTimersByTime(MAP_DELAY_MS - 1);
    expect(platform.map.maps).toHaveLength(0);
    expect(screen.state.phase).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(platform.map.maps).toHaveLength(1);
    expect(screen.state.phase).toBe('drawn');
  });

  it('centres on the first site at zoom 13 and marks every site with its name and address', () => {
    const { map } = started();
    expect(map.center).toEqual({ latitude: XIHU.gps_y, longitude: XIHU.gps_x });
    expect(map.zoom).toBe(13);
    expect(map.markers).toEqual([
      { latitude: XIHU.gps_y, longitude: XIHU.gps_x, label: XIHU.name, bubble: XIHU.address },
      { latitude: BINJIANG.gps_y, longitude: BINJIANG.gps_x, label: BINJIANG.name, bubble: BINJIANG.address },
    ]);
  });

  it('keeps the markers and says the tiles are missing when they cannot load', () => {
    const { screen, map } = started();
    expect(screen.state.tilesFailed).toBe(false);
    map.failTiles();
    expect(screen.state.tilesFailed).toBe(true);
    expect(map.markers).toHaveLength(2);
    expect(map.destroyed).toBe(false);
  });

  it('draws nothing without sites, and nothing once the screen has gone', () => {
    // The platform has to be replaced before `createMapScreen()`, which settles between "loading"
    // and "no-sites" from the sites it finds on creation.
    studioPlatform({ info: baseInfo({ map_positions: [] }) });
    const empty = createMapScreen();
    expect(empty.state.phase).toBe('no-sites');

    platform = studioPlatform();
    const closed = createMapScreen();
    closed.start('home/map', area);
    closed.dispose();
    // Twice the delay, 600 ms, is well past the moment the timer would have fired; `dispose()`
    // must have cancelled it.
    vi.advanceTimersByTime(MAP_DELAY_MS * 2);
    expect(platform.map.maps).toEqual([]);
  });

  it('takes the map down with the screen', () => {
    const { screen, map } = started();
    screen.dispose();
    expect(map.destroyed).toBe(true);
  });
});

describe('the location button', () => {
  it('shows the phone and centres on it', async () => {
    const { screen, map } = started();
    platform.geolocation.place({ latitude: 30.25, longitude: 120.16 });
    await screen.locate();
    expect(map.userPosition).toEqual({ latitude: 30.25, longitude: 120.16 });
    expect(map.centred).toEqual([{ latitude: 30.25, longitude: 120.16 }]);
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('changes nothing when the position cannot be had', async () => {
    const { screen, map } = started();
    // No position was placed, so `locate()` leaves before touching the map, and its `finally`
    // block still closes the waiting indicator.
    await screen.locate();
    expect(map.userPosition).toBeNull();
    expect(map.centred).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual([]);
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });
});
