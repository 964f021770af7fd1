import type { GeoPosition, Geolocation } from '../types';

export interface ScriptedGeolocation extends Geolocation {
  /** How many fixes were asked for. */
  readonly asked: number;
  /** The answer of every later request; null is a phone that cannot find itself. */
  place(position: { latitude: number; longitude: number } | null): void;
}

/** A phone at a place the test sets; it has no fix until then. */
export function scriptedGeolocation(): ScriptedGeolocation {
  let position: GeoPosition | null = null;
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    place(next) {
      position = next ? { coords: { ...next } } : null;
    },
    async current() {
      asked += 1;
      return position ? { coords: { ...position.coords } } : null;
    },
  };
}
