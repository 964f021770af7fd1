/** Paths begin with one of the roots `_doc/`, `_downloads/` (writable) or `_www/` (read only). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; resolves false when it could not. */
  mkdir(path: string): Promise<boolean>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** An address the page can load (object URL on the web), or null when the file is missing. */
  displayUrl(path: string): Promise<string | null>;
}
