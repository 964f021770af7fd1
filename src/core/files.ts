import { platform } from '@/platform';
import { debug } from './debug';

/** Whether a local file exists; a store that cannot tell counts as "no". */
export async function fileExists(path: string): Promise<boolean> {
  try {
    return await platform('fs').exists(path);
  } catch (fault) {
    debug('file check failed', fault);
    return false;
  }
}

/** Downloads the url to the path; the final HTTP status, 0 when nothing usable came. */
export async function downloadStatus(url: string, path: string): Promise<number> {
  try {
    return (await platform('downloader').download(url, path)).status;
  } catch (fault) {
    debug('download failed', fault);
    return 0;
  }
}
