import type { ConnectionType, NetworkInfo } from '../types';

// The Network Information API, where the browser has it (Chromium on Android does).
interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

const CELLULAR: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/**
 * `effectiveType` tells the speed of a link, not its kind (a laptop on Wi-Fi reports "4g"), so it
 * names the generation only when the link is known to be cellular.
 */
export function connectionType(onLine: boolean, connection: BrowserConnection | undefined): ConnectionType {
  if (!onLine) return 'none';
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      return CELLULAR[connection.effectiveType ?? ''] ?? 'unknown';
    default:
      return 'unknown';
  }
}

export function webNetwork(): NetworkInfo {
  return {
    connection: () =>
      connectionType(navigator.onLine, (navigator as Navigator & { connection?: BrowserConnection }).connection),
  };
}
