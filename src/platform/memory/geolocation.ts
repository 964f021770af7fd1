import type { GeoCoords, GeoOptions, GeoPosition, Geolocation } from '../types';

export interface ScriptedGeolocation extends Geolocation {
  /** How many fixes were asked for. */
  readonly asked: number;
  /** The options of every request, in order. */
  readonly options: GeoOptions[];
  /** The answer of every later request; null is a phone that cannot find itself. */
  place(position: GeoCoords | null): void;
  /** Later requests wait until the returned release is called. */
  hold(): () => void;
}

/** A phone at a place the test sets; it has no fix until then. */
export function scriptedGeolocation(): ScriptedGeolocation {
  let position: GeoPosition | null = null;
  let gate: Promise<void> | null = null;
  const options: GeoOptions[] = [];
  return {
    get asked() {
      return options.length;
    },
    options,
    place(next) {
      position = next ? { coordsType: 'wgs84', coords: { ...next } } : null;
    },
    hold() {
      let release = (): void => {};
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    async current(asked = {}) {
      options.push(asked);
      if (gate) await gate;
      return position ? { ...position, coords: { ...position.coords } } : null;
    },
  };
}
