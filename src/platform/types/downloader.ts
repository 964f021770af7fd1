export interface DownloadResult {
  /** HTTP status of the finished download; 0 when no answer came. */
  status: number;
  path: string;
}

export interface Downloader {
  /** A download that does not end in a success status leaves no file at the path, not even part of one. */
  download(url: string, path: string): Promise<DownloadResult>;
}
