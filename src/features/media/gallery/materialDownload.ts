import { platform } from '@/platform';
import { downloadStatus } from '@/core/files';

export const DOWNLOAD_QUESTION = '是否要将本作品下载到您的手机相册中? 这将会消耗部分手机流量，建议在WIFI环境再下载';
export const DOWNLOAD_TITLE = '下载提示';
export const DOWNLOAD_BUTTONS = ['现在下载', '不下载'];
export const SAVED = '下载完成，已保存到您的手机相册';
export const FAILED = '下载失败,请稍后再试';

/** The downloads-folder name of the full picture: "image" and the address's extension. */
export function albumFileName(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const dot = path.lastIndexOf('.');
  return `image${dot > path.lastIndexOf('/') ? path.slice(dot) : ''}`;
}

/** Asks first; "现在下载" fetches the full picture and saves it to the album. */
export async function downloadToAlbum(address: string): Promise<void> {
  const dialogs = platform('dialogs');
  if ((await dialogs.confirm(DOWNLOAD_QUESTION, DOWNLOAD_TITLE, DOWNLOAD_BUTTONS)) !== 0) return;
  const path = `_downloads/${albumFileName(address)}`;
  const waiting = dialogs.showWaiting();
  const status = await downloadStatus(address, path);
  waiting.close();
  if (status !== 200) {
    dialogs.toast(FAILED);
    return;
  }
  // a save the album refuses shows nothing
  if (await platform('camera').saveToAlbum(path)) dialogs.toast(SAVED);
}
