import { platform } from '@/platform';
import type { ConnectionType } from '@/platform/types';
import { downloadStatus, fileExists } from './files';
import { runHandler } from './handlers';

export type NetworkTypeName = '未知' | '无' | '以太网' | 'WIFI' | '2G' | '3G' | '4G';

const TYPE_NAMES: Record<ConnectionType, NetworkTypeName> = {
  unknown: '未知',
  none: '无',
  ethernet: '以太网',
  wifi: 'WIFI',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
};

const TOAST_DOWNLOAD_FAILED = '下载失败';

export function type(): NetworkTypeName {
  return TYPE_NAMES[platform('network').connection()] ?? '未知';
}

export function is_wifi(): boolean {
  return type() === 'WIFI';
}

/** Asks before a large download on anything but Wi-Fi; "确认" goes on, anything else cancels. */
export async function traffic_alert(text: string, onOk: () => void, onCancel?: () => void): Promise<void> {
  if (is_wifi()) {
    runHandler(onOk, undefined);
    return;
  }
  const pressed = await platform('dialogs').confirm(text, '流量提醒', ['确认', '取消']);
  runHandler(pressed === 0 ? onOk : onCancel, undefined);
}

function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** Where `down_file_to` keeps the url's file in the folder; null when no copy is there yet. */
export async function downloaded_copy(url: string, folder = '_downloads'): Promise<string | null> {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const path = joinPath(folder || '_downloads', name);
  return name && (await fileExists(path)) ? path : null;
}

/**
 * Downloads the url into the folder under the url's last part. Without `cover` an existing copy
 * is answered at once. A url that ends in "/" names no file and fails like a broken download.
 */
export async function down_file_to(
  url: string,
  cover = false,
  folder = '_downloads',
  onOk?: (path: string) => void,
  onError?: (url: string) => void,
): Promise<void> {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const path = joinPath(folder || '_downloads', name);
  const kept = cover ? null : await downloaded_copy(url, folder);
  if (kept) {
    runHandler(onOk, kept);
    return;
  }
  if (name && (await downloadStatus(url, path)) === 200) {
    runHandler(onOk, path);
    return;
  }
  platform('dialogs').toast(TOAST_DOWNLOAD_FAILED);
  runHandler(onError, url);
}
