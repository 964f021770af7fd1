export interface GeoCoords {
  latitude: number;
  longitude: number;
  /** Metres around the point within which the phone is; absent or null when the provider says nothing. */
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  altitudeAccuracy?: number | null;
}

export interface GeoPosition {
  /** The coordinate system of `coords`, e.g. "wgs84". */
  coordsType?: string;
  coords: GeoCoords;
}

export interface GeoOptions {
  /** A fresh fix from the satellites rather than a quick or cached one (slower, costs battery). */
  highAccuracy?: boolean;
}

export interface Geolocation {
  /** One fix of the system's own provider, without address lookup; null when none can be had. */
  current(options?: GeoOptions): Promise<GeoPosition | null>;
}
