// A picked file is taken as a picture only once the page could draw it: a file of another kind
// (a PDF, a text renamed .jpg) is refused where it was picked, before a crop or a send.
import { platform } from '@/platform';

/** What the user is told when the picked file is no picture. */
export const NOT_A_PICTURE = '所选文件不是图片，请选择照片';

/** The address the page shows the picked file at, or null when it is missing or no picture. */
export async function pictureAddress(path: string): Promise<string | null> {
  const src = await platform('fs').displayUrl(path);
  if (!src) return null;
  return (await platform('overlays').loadPicture(src)) ? src : null;
}
