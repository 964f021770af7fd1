import type { Downloader, FileSystem } from '../types';

export interface ScriptedDownload {
  status: number;
  body?: Blob | string;
}

export interface ScriptedDownloader extends Downloader {
  /** Urls asked for, in order. */
  readonly urls: string[];
  /** Answers for the next downloads, in order; an unscripted one gets no answer (status 0). */
  answer(...downloads: ScriptedDownload[]): void;
}

/** Stores a scripted body into the file system when the status is a success. */
export function memoryDownloader(fs: FileSystem): ScriptedDownloader {
  const urls: string[] = [];
  const queue: ScriptedDownload[] = [];
  return {
    urls,
    answer: (...downloads) => void queue.push(...downloads),
    async download(url, path) {
      urls.push(url);
      const next = queue.shift() ?? { status: 0 };
      if (next.status >= 200 && next.status < 300) {
        const body = next.body ?? '';
        await fs.write(path, typeof body === 'string' ? new Blob([body]) : body);
      }
      return { status: next.status, path };
    },
  };
}
