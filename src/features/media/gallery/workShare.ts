import { velto } from '@/core';
import { platform } from '@/platform';
import { SHARE_KINDS, Share } from '@/features/content';

export const SHARE_DOWNLOAD_FAILED = '下载失败,请稍后再试';

/** Where a work's picture is kept for sharing: the downloads folder and the address's last segment. */
export function sharedPicturePath(address: string): string {
  return `_downloads/${address.slice(address.lastIndexOf('/') + 1).split(/[?#]/)[0]}`;
}

/** Shares the picture as an image: the stored copy when there is one, else a new download. */
export async function shareWorkPicture(address: string, caption: string, sheet: Pick<Share, 'shareShow'> = new Share(SHARE_KINDS)): Promise<void> {
  const path = sharedPicturePath(address);
  await velto.utils.check_and_download_file_to_local(
    path,
    address,
    (local) => void sheet.shareShow({ type: 'image', content: caption, pictures: [local] }),
    () => platform('dialogs').toast(SHARE_DOWNLOAD_FAILED),
  );
}
