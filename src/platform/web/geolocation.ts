import type { GeoOptions, GeoPosition, Geolocation } from '../types';

// One fix, without address lookup. The quick kind takes a cached fix of the last minute; the
// high-accuracy kind asks for a fresh one. Either way the user is not kept waiting long when the
// phone cannot find itself.
const QUICK_FIX: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 };
const PRECISE_FIX: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

/** What a fix of the kind asked for may cost: its age and the wait for it. */
export function fixOptions(options: GeoOptions): PositionOptions {
  return options.highAccuracy ? PRECISE_FIX : QUICK_FIX;
}

/** Browsers and the phone's service both report WGS-84 coordinates. */
const BROWSER_COORDS = 'wgs84';

function orNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** What a browser's or the phone's position service reports. */
export interface ReportedPosition {
  coords: Pick<GeolocationCoordinates, 'latitude' | 'longitude'> & {
    accuracy?: number | null;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
    altitudeAccuracy?: number | null;
  };
}

/** A fix in WGS-84, the system both report; absent readings are null. */
export function positionOf(position: ReportedPosition): GeoPosition {
  const coords = position.coords;
  return {
    coordsType: BROWSER_COORDS,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: orNull(coords.accuracy),
      altitude: orNull(coords.altitude),
      heading: orNull(coords.heading),
      speed: orNull(coords.speed),
      altitudeAccuracy: orNull(coords.altitudeAccuracy),
    },
  };
}

/** The browser's position service; null when it is missing, refused or finds no fix. */
export function webGeolocation(source: () => globalThis.Geolocation | undefined = () => globalThis.navigator?.geolocation): Geolocation {
  return {
    current(options: GeoOptions = {}) {
      const service = source();
      if (!service) return Promise.resolve(null);
      return new Promise<GeoPosition | null>((resolve) => {
        service.getCurrentPosition(
          (position) => resolve(positionOf(position)),
          () => resolve(null),
          fixOptions(options),
        );
      });
    },
  };
}
