import type { DeviceDetails, DeviceInfo } from '../types';

function userAgentIsIOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  // iPadOS presents itself as a Mac with a touch screen
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
}

/**
 * What the browser can tell about the phone (a native shell's web view the same, through the
 * device plugin's native side). IMEI and IMSI are out of an app's reach, so they stay empty.
 */
export function webDevice(): DeviceInfo {
  return {
    async device(): Promise<DeviceDetails> {
      // the plugin is needed seconds after start only, so it stays out of the first screen
      const { Device } = await import('@capacitor/device');
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId().catch(() => ({ identifier: '' }))]);
      return {
        os: info.operatingSystem,
        model: info.model ?? '',
        maker: info.manufacturer ?? '',
        imei: '',
        uuid: id.identifier ?? '',
        imsi: '',
      };
    },
    isIOS: userAgentIsIOS,
  };
}
