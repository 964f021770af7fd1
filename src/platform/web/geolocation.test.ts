import { describe, expect, it } from 'vitest';
import { webGeolocation } from './geolocation';

function browserService(outcome: { latitude: number; longitude: number } | 'refused') {
  const asked: PositionOptions[] = [];
  const service = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
      asked.push(options ?? {});
      if (outcome === 'refused') failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      else success({ coords: { ...outcome, accuracy: 20 }, timestamp: 0 } as GeolocationPosition);
    },
  } as unknown as globalThis.Geolocation;
  return { service, asked };
}

describe('webGeolocation', () => {
  it('answers the fix as plain coordinates, asking once with a time limit', async () => {
    const { service, asked } = browserService({ latitude: 30.27, longitude: 120.15 });
    expect(await webGeolocation(() => service).current()).toEqual({ coords: { latitude: 30.27, longitude: 120.15 } });
    expect(asked).toHaveLength(1);
    expect(asked[0]!.timeout).toBeGreaterThan(0);
  });

  it('answers null when the position is refused or the browser has no service', async () => {
    expect(await webGeolocation(() => browserService('refused').service).current()).toBeNull();
    expect(await webGeolocation(() => undefined).current()).toBeNull();
  });
});
