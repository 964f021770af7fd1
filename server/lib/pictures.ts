import type { FileRecord } from '../../src/shared/content.ts';
import { Code, refuse } from './envelope.ts';
import { paramsOf } from './params.ts';
import { MAX_BATCH_FILES, storedUploadKind } from './uploads.ts';

// The pictures of a post, a task or a submission: the file records the upload answered, sent
// back as `record[images][i][file_path]`, and kept as a JSON list of their paths.

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === '') return [];
  if (Array.isArray(value)) return value;
  // a list qs could not read as one (gaps in the indexes) arrives as a record keyed by index
  const record = paramsOf(value);
  return Object.keys(record)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => record[key]);
}

/** The paths of the sent pictures, in order; each must be a picture the upload routes stored. */
export function sentPictures(dataDir: string, value: unknown): string[] {
  const list = listOf(value);
  if (list.length > MAX_BATCH_FILES) refuse(Code.INVALID_PARAMS, `最多只能附${MAX_BATCH_FILES}张图片`);
  return list.map((entry) => {
    const path = paramsOf(entry).file_path;
    if (typeof path !== 'string' || storedUploadKind(dataDir, path) !== 'image') refuse(Code.INVALID_PARAMS, '图片未上传成功，请重新上传');
    return path;
  });
}

export function picturesText(paths: readonly string[]): string {
  return JSON.stringify(paths);
}

/** The kept paths as the file records the cards show; a damaged list shows no pictures. */
export function pictureRecords(text: string): FileRecord[] {
  try {
    const paths: unknown = JSON.parse(text);
    return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string').map((file_path) => ({ file_path })) : [];
  } catch {
    return [];
  }
}
