export interface UploadFile {
  /** Multipart field name, e.g. `files[0]` or `attachment[file]`. */
  field: string;
  path: string;
  name: string;
}

/** A text part of a multipart upload. */
export interface UploadField {
  field: string;
  value: string;
}

export type UploadPart = UploadFile | UploadField;

export interface UploadTask {
  url: string;
  files: UploadFile[];
  fields?: Record<string, string>;
  /** Parts sent after `fields` and `files`, in exactly this order, for a server that reads them so. */
  parts?: UploadPart[];
  headers?: Record<string, string>;
  onProgress?: (percent: number) => void;
  /** Further attempts after a transfer that got no answer or a server fault (5xx); none by default. */
  retries?: number;
  /** Pause before each further attempt. */
  retryIntervalMs?: number;
}

export interface UploadResult {
  /** 0 when the transfer broke off. */
  status: number;
  body: string;
}

export interface Uploader {
  /** Creates a task and starts it; the task is kept, finished, until `clearFinished`. */
  upload(task: UploadTask): Promise<UploadResult>;
  /** Forgets the tasks whose transfer has ended. */
  clearFinished(): void;
}
