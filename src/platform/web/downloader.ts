import type { Downloader, FileSystem } from '../types';

/** Fetches the url and stores the body at the path; the status is the answer's, 0 when none came. */
export function webDownloader(fs: FileSystem): Downloader {
  return {
    async download(url, path) {
      let answer: Response;
      try {
        answer = await fetch(url);
      } catch {
        return { status: 0, path };
      }
      if (!answer.ok) return { status: answer.status, path };
      try {
        await fs.write(path, await answer.blob());
      } catch {
        // A body cut off or a file that cannot be written leaves nothing usable.
        return { status: 0, path };
      }
      return { status: answer.status, path };
    },
  };
}
