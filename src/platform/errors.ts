// What the platform's faults are called in the users' language: one table for every service, so no
// browser message or exception name ever reaches a screen.

/** A screen's code or a request that did not get through. */
export const POOR_NETWORK = '当前网络不佳';

/** An order of the payment provider where only its app service can take it: a browser outside a demo. */
export const PAYMENT_NEEDS_APP = '浏览器中无法使用支付宝支付，请在Korvel美术APP中付款';
/** The shell without the provider's service, handed the provider's order. */
export const PAYMENT_UNAVAILABLE = '支付宝支付暂不可用，请联系画室';

export type Device = 'microphone' | 'camera';
export type DeviceFault = 'missing' | 'refused' | 'busy' | 'unsupported' | 'storage' | 'failed';

const DEVICE_TEXTS: Record<Device, Record<DeviceFault, string>> = {
  microphone: {
    missing: '没有找到可用的麦克风',
    refused: '没有使用麦克风的权限，请在设置中允许',
    busy: '麦克风正被其他应用使用',
    unsupported: '当前环境不支持录音',
    storage: '手机存储空间不足，录音无法保存',
    failed: '录音没有成功，请再试一次',
  },
  camera: {
    missing: '没有找到可用的相机',
    refused: '没有使用相机的权限，请在设置中允许',
    busy: '相机正被其他应用使用',
    unsupported: '当前环境不支持拍照',
    storage: '手机存储空间不足，照片无法保存',
    failed: '照片没有保存成功，请再试一次',
  },
};

/** A device that could not do what was asked; its message is the users' words for why. */
export class DeviceError extends Error {
  constructor(
    readonly device: Device,
    readonly fault: DeviceFault,
  ) {
    super(DEVICE_TEXTS[device][fault]);
    this.name = 'DeviceError';
  }
}

// the browser's exception names, also where a library wrote them into its own message
const FAULTS: ReadonlyArray<[RegExp, DeviceFault]> = [
  [/NotFound|Overconstrained|无可用/i, 'missing'],
  [/NotAllowed|PermissionDenied|Security|禁止|无权|拒绝/i, 'refused'],
  [/NotReadable|TrackStart|AbortError/i, 'busy'],
  [/NotSupported|不支持/i, 'unsupported'],
  [/QuotaExceeded/i, 'storage'],
];

/** The device fault behind an exception, or behind a library's text that names one. */
export function deviceErrorOf(device: Device, cause: unknown): DeviceError {
  if (cause instanceof DeviceError) return cause;
  const text = cause instanceof Error ? `${cause.name} ${cause.message}` : String(cause);
  const fault = FAULTS.find(([pattern]) => pattern.test(text))?.[1] ?? 'failed';
  return new DeviceError(device, fault);
}

/** A screen identity no feature declared, found out only once the table that would hold it came. */
export class UndeclaredScreen extends Error {
  constructor(readonly id: string) {
    super(`no screen is declared as "${id}"`);
    this.name = 'UndeclaredScreen';
  }
}
