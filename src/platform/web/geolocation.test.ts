import { describe, expect, it } from 'vitest';
import { webGeolocation } from './geolocation';

function browserService(outcome: { latitude: number; longitude: number; altitude?: number } | 'refused') {
  const asked: PositionOptions[] = [];
  const service = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
      asked.push(options ?? {});
      if (outcome === 'refused') failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      else success({ coords: { altitude: null, heading: null, speed: Number.NaN, altitudeAccuracy: null, ...outcome, accuracy: 20 }, timestamp: 0 } as GeolocationPosition);
    },
  } as unknown as globalThis.Geolocation;
  return { service, asked };
}

describe('webGeolocation', () => {
  it('answers the fix with its accuracy and the fields the browser lacks as null, asking once with a time limit', async () => {
    const { service, asked } = browserService({ latitude: 30.27, longitude: 120.15, altitude: 12 });
    expect(await webGeolocation(() => service).current()).toEqual({
      coordsType: 'wgs84',
      coords: { latitude: 30.27, longitude: 120.15, accuracy: 20, altitude: 12, heading: null, speed: null, altitudeAccuracy: null },
    });
    expect(asked).toHaveLength(1);
    expect(asked[0]!.timeout).toBeGreaterThan(0);
  });

  it('asks for a fresh high-accuracy fix only when told to', async () => {
    const { service, asked } = browserService({ latitude: 30.27, longitude: 120.15 });
    const geolocation = webGeolocation(() => service);
    await geolocation.current();
    await geolocation.current({ highAccuracy: true });
    expect(asked.map((options) => [options.enableHighAccuracy, options.maximumAge])).toEqual([
      [false, 60000],
      [true, 0],
    ]);
  });

  it('answers null when the position is refused or the browser has no service', async () => {
    expect(await webGeolocation(() => browserService('refused').service).current()).toBeNull();
    expect(await webGeolocation(() => undefined).current()).toBeNull();
  });
});
