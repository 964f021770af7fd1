import { assetsBaseUrl } from '@/config';
import { debug } from '@/core/debug';
import { runHandler } from '@/core/handlers';
import { platform } from '@/platform';
import type { CompressOptions, UploadFile, UploadResult, WaitingHandle } from '@/platform/types';
import type { FileRecord } from '@/shared/content';

// Pictures and files go to the file interface first; their server paths are posted afterwards.

export const PHOTOS_DIR = '_doc/photos/';
export const BATCH_QUALITY = 20;
/** The long side of a picture of a batch, at most: a phone photo's full size is more than anybody looks at. */
export const BATCH_MAX_SIDE = 2048;
/**
 * Pictures of a batch decoded at once, at most: a 12-megapixel photo takes about 50 MB while it is
 * decoded, and nine at once can take more than a phone gives the page.
 */
export const BATCH_COMPRESSIONS_AT_ONCE = 2;
export const RETRY_INTERVAL_MS = 5000;
/**
 * Two further attempts, 5 s apart: enough to ride out a dropped mobile link, while the user
 * waiting behind the indicator hears of a lasting failure within some ten seconds.
 */
export const UPLOAD_RETRIES = 2;
export const TOAST_COMPRESS_FAILED = '图片上传前压缩失败！';

export type Size = number | 'auto';

export interface CompressResult {
  /** Path of the compressed copy. */
  target: string;
}

export interface CompressError {
  message: string;
}

/** The parsed answer of a refused upload, or the answer text of a failed transfer. */
export type UploadError = Record<string, unknown> | string;

export type OnError = (error: UploadError) => void;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sizeOption(size: Size | undefined): number | undefined {
  return typeof size === 'number' && size > 0 ? size : undefined;
}

/** Compresses into `_doc/photos/` under the file's own name; the copy's path, or null when it failed. */
async function compressedCopy(file: string, options: CompressOptions, onError?: (error: CompressError) => void): Promise<string | null> {
  const target = PHOTOS_DIR + fileName(file);
  try {
    await platform('compressor').compress(file, target, options);
    return target;
  } catch (fault) {
    debug('compression failed', fault);
    runHandler(onError, { message: fault instanceof Error ? fault.message : String(fault) });
    return null;
  }
}

/**
 * Compresses the picture into `_doc/photos/` under its own file name, replacing an earlier copy.
 * An empty path does nothing. Settles after the callback has run.
 */
export async function compressImage(
  file: string,
  width: Size = 'auto',
  height: Size = 'auto',
  quality = 50,
  onSuccess?: (result: CompressResult) => void,
  onError?: (error: CompressError) => void,
): Promise<void> {
  if (!file) return;
  const target = await compressedCopy(
    file,
    {
      quality: Math.min(100, Math.max(1, Math.round(quality))),
      ...(sizeOption(width) ? { width: sizeOption(width) } : {}),
      ...(sizeOption(height) ? { height: sizeOption(height) } : {}),
    },
    onError,
  );
  if (target !== null) runHandler(onSuccess, { target });
}

/** Runs `task` for every item, at most `atOnce` at a time; the results in the items' order. */
async function inTurns<T, R>(items: readonly T[], atOnce: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return results;
}

/** The part for the picture at `index`, or null when it could not be compressed (told by a toast). */
async function batchPart(file: string, index: number, compress: boolean): Promise<UploadFile | null> {
  const field = `files[${index}]`;
  if (!compress) return { field, path: file, name: fileName(file) };
  const target = await compressedCopy(file, { quality: BATCH_QUALITY, maxSide: BATCH_MAX_SIDE });
  if (target === null) {
    platform('dialogs').toast(TOAST_COMPRESS_FAILED);
    return null;
  }
  return { field, path: target, name: fileName(target) };
}

/** Compresses a batch's pictures, two at a time; the parts in list order, without those that failed. */
export async function batchParts(pictures: readonly { file: string; index: number }[], compress: boolean): Promise<UploadFile[]> {
  const parts = await inTurns(pictures, BATCH_COMPRESSIONS_AT_ONCE, ({ file, index }) => batchPart(file, index, compress));
  return parts.filter((part): part is UploadFile => part !== null);
}

function progressTitle(percent: number): string {
  return `上传中 ${percent}%`;
}

/** Where the percentage sent goes: the waiting indicator's title, or a listener of the caller's. */
export type UploadProgress = WaitingHandle | ((percent: number) => void);

function progressListener(progress: UploadProgress | undefined): ((percent: number) => void) | undefined {
  if (typeof progress === 'function') return progress;
  return progress ? (percent) => progress.setTitle(progressTitle(percent)) : undefined;
}

/** Clears the finished tasks, then sends one task with the retry rule; a fault counts as no answer. */
async function send(path: string, files: UploadFile[], progress?: UploadProgress): Promise<UploadResult> {
  const onProgress = progressListener(progress);
  try {
    const uploader = platform('uploader');
    uploader.clearFinished();
    return await uploader.upload({
      url: assetsBaseUrl + path,
      files,
      retries: UPLOAD_RETRIES,
      retryIntervalMs: RETRY_INTERVAL_MS,
      ...(onProgress ? { onProgress } : {}),
    });
  } catch (fault) {
    debug('upload failed', fault);
    return { status: 0, body: '' };
  }
}

/** HTTP 200 with `success` true gives the parsed answer; anything else calls onError as the rule says. */
function acceptedAnswer(result: UploadResult, onError?: OnError): Record<string, unknown> | null {
  if (result.status !== 200) {
    runHandler(onError, result.body);
    return null;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(result.body);
  } catch {
    runHandler(onError, result.body);
    return null;
  }
  if (!isRecord(answer)) {
    runHandler(onError, result.body);
    return null;
  }
  if (answer.success !== true) {
    runHandler(onError, answer);
    return null;
  }
  return answer;
}

/**
 * Uploads the pictures in one request as `files[i]`, i being the position in the list; the
 * request starts when every compression has ended. They are compressed two at a time, each
 * within 2,048 px on its long side. A picture that could not be compressed is
 * left out; when none could, onError gets a refusal-like record. `progress`, when given, hears
 * the percentage sent. Settles after the callback has run.
 */
export async function batchUploadImage(
  files: string[],
  compress: boolean,
  onSuccess?: (files: FileRecord[]) => void,
  onError?: OnError,
  progress?: UploadProgress,
): Promise<void> {
  const pictures = files.map((file, index) => ({ file, index })).filter(({ file }) => file !== '');
  if (pictures.length === 0) {
    runHandler(onSuccess, []);
    return;
  }
  const parts = await batchParts(pictures, compress);
  if (parts.length === 0) {
    runHandler(onError, { success: false, msg: TOAST_COMPRESS_FAILED });
    return;
  }
  const answer = acceptedAnswer(await send('/attachments/batch_upload', parts, progress), onError);
  if (!answer) return;
  if (!Array.isArray(answer.files)) {
    runHandler(onError, answer);
    return;
  }
  runHandler(onSuccess, answer.files as FileRecord[]);
}

export function uploadImage(
  file: string,
  compress: boolean,
  onSuccess?: (files: FileRecord[]) => void,
  onError?: OnError,
  progress?: UploadProgress,
): Promise<void> {
  return batchUploadImage([file], compress, onSuccess, onError, progress);
}

/**
 * Uploads one file of any kind, uncompressed, as `attachment[file]`; onSuccess gets the whole
 * answer (with `file_path`). An empty path answers an empty list at once.
 */
export async function uploadFile(
  file: string,
  onSuccess?: (answer: FileRecord | []) => void,
  onError?: OnError,
  waiting?: WaitingHandle,
): Promise<void> {
  if (!file) {
    runHandler(onSuccess, []);
    return;
  }
  const answer = acceptedAnswer(await send('/attachments', [{ field: 'attachment[file]', path: file, name: fileName(file) }], waiting), onError);
  if (answer) runHandler(onSuccess, answer as FileRecord);
}

export const attachmentService = { compressImage, batchUploadImage, uploadImage, uploadFile };
