import type { DeviceDetails, DeviceInfo } from '../types';

export const sampleDevice: DeviceDetails = {
  os: 'android',
  model: 'Test Phone',
  maker: 'Test Maker',
  imei: '860000000000001',
  uuid: 'test-uuid',
  imsi: '460000000000001',
};

/** A phone that answers the given details. */
export function memoryDevice(setup: { device?: DeviceDetails; ios?: boolean } = {}): DeviceInfo {
  return {
    device: async () => ({ ...(setup.device ?? sampleDevice) }),
    isIOS: () => setup.ios ?? false,
  };
}
