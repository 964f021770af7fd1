import type { GeolocationPlugin } from '@capacitor/geolocation';
import { fixOptions, positionOf } from '../web/geolocation';
import type { GeoOptions, Geolocation } from '../types';

export type GeolocationCalls = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** The phone's own position service; null when the user refuses it, location is off or no fix comes. */
export function nativeGeolocation(plugin: GeolocationCalls): Geolocation {
  return {
    async current(options: GeoOptions = {}) {
      try {
        let state = (await plugin.checkPermissions()).location;
        if (state === 'prompt' || state === 'prompt-with-rationale') state = (await plugin.requestPermissions({ permissions: ['location'] })).location;
        if (state === 'denied') return null;
        return positionOf(await plugin.getCurrentPosition(fixOptions(options)));
      } catch {
        return null;
      }
    },
  };
}
