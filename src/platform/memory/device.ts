import type { DeviceDetails, DeviceInfo, PushDetails } from '../types';

export const sampleDevice: DeviceDetails = {
  os: 'android',
  model: 'Test Phone',
  maker: 'Test Maker',
  imei: '860000000000001',
  uuid: 'test-uuid',
  imsi: '460000000000001',
};

export const samplePush: PushDetails = { clientid: 'test-client', token: 'test-token' };

/** A phone that answers the given details. */
export function memoryDevice(setup: { device?: DeviceDetails; push?: PushDetails; ios?: boolean } = {}): DeviceInfo {
  return {
    device: async () => ({ ...(setup.device ?? sampleDevice) }),
    push: async () => ({ ...(setup.push ?? samplePush) }),
    isIOS: () => setup.ios ?? false,
  };
}
