import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { nativeGeolocation, type GeolocationCalls } from './geolocation';

const fix: Position = {
  timestamp: 0,
  coords: { latitude: 23.13, longitude: 113.26, accuracy: 12, altitude: null, altitudeAccuracy: undefined, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
};

function fakeGeolocation(state: PermissionState, answerWhenAsked: PermissionState = 'granted', position: () => Promise<Position> = async () => fix) {
  const calls: string[] = [];
  const asked: PositionOptions[] = [];
  const plugin: GeolocationCalls = {
    checkPermissions: async () => ({ location: state, coarseLocation: state }),
    async requestPermissions() {
      calls.push('ask');
      state = answerWhenAsked;
      return { location: state, coarseLocation: state };
    },
    async getCurrentPosition(options) {
      asked.push(options ?? {});
      return position();
    },
  };
  return { plugin, calls, asked };
}

describe('the native position service', () => {
  it('answers the fix in WGS-84, absent readings as null, and asks only when the user has not answered', async () => {
    const fake = fakeGeolocation('prompt');
    const position = await nativeGeolocation(fake.plugin).current({ highAccuracy: true });
    expect(position).toEqual({
      coordsType: 'wgs84',
      coords: { latitude: 23.13, longitude: 113.26, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    });
    expect(fake.calls).toEqual(['ask']);
    expect(fake.asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
  });

  it.each([
    ['refused before', fakeGeolocation('denied'), 0],
    ['refused when asked', fakeGeolocation('prompt', 'denied'), 0],
    ['location switched off', fakeGeolocation('granted', 'granted', () => Promise.reject(new Error('Location services are not enabled'))), 1],
  ])('%s: null, and no fix is asked for after a refusal', async (_case, fake, fixesAsked) => {
    expect(await nativeGeolocation(fake.plugin).current()).toBeNull();
    expect(fake.asked).toHaveLength(fixesAsked);
  });
});
