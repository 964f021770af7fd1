import type { GeoPosition, Geolocation } from '../types';

// One fix, without address lookup: a cached one of the last minute will do, and the user is
// not kept waiting long when the phone cannot find itself.
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 };

/** The browser's position service; null when it is missing, refused or finds no fix. */
export function webGeolocation(source: () => globalThis.Geolocation | undefined = () => globalThis.navigator?.geolocation): Geolocation {
  return {
    current() {
      const service = source();
      if (!service) return Promise.resolve(null);
      return new Promise<GeoPosition | null>((resolve) => {
        service.getCurrentPosition(
          (position) => resolve({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
          () => resolve(null),
          FIX_OPTIONS,
        );
      });
    },
  };
}
