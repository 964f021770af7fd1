import { platform } from '@/platform';
import type { GeoPosition } from '@/platform/types';
import type { PositionFields } from '@/shared/study';

export const GPS_FAILED = '获取您当前GPS位置错误，请检查您是否打开手机GPS功能';
export const GPS_FAILED_TITLE = '错误';
export const LOCATING = '正在获取您的位置';

/** Every roll-call fix: the system's own provider, high accuracy, no address lookup. */
export function currentPosition(): Promise<GeoPosition | null> {
  return platform('geolocation')
    .current({ highAccuracy: true })
    .catch(() => null);
}

/** The fix as it is sent, every field the provider left out as null. */
export function positionFields(position: GeoPosition): PositionFields {
  const coords = position.coords;
  return {
    coordsType: position.coordsType ?? '',
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
      altitudeAccuracy: coords.altitudeAccuracy ?? null,
    },
  };
}
