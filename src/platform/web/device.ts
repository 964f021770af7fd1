import type { DeviceDetails, DeviceInfo, PushDetails } from '../types';

function userAgentIsIOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  // iPadOS presents itself as a Mac with a touch screen
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
}

/**
 * What the browser can tell about the phone. IMEI and IMSI are out of a page's reach, and the
 * browser has no push client, so those fields stay empty.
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
    async push(): Promise<PushDetails> {
      return { clientid: '', token: '' };
    },
    isIOS: userAgentIsIOS,
  };
}
