import type { Result } from '@/core/api';
import { validator } from '@/core/validator';
import type { FieldCheck } from '@/core';
import { platform } from '@/platform';
import type { WaitingHandle } from '@/platform/types';
import type { FileRecord } from '@/shared/content';
import type { KeptForm } from './keptForm';

export const UPLOAD_FAILED = '图片压缩上传失败，请联系管理员或稍后再试！';
export const ERROR_TITLE = '错误！';
export const SUCCESS_TITLE = '成功！';
export const OK_BUTTON = '确定';
/** After a success is dismissed, the form goes back this much later. */
export const BACK_DELAY_MS = 200;

/** The messages of the failing checks, one per field, in field order. */
export function failedChecks(fields: readonly FieldCheck[]): string[] {
  let messages: string[] = [];
  validator(fields, () => undefined, (found) => (messages = found));
  return messages;
}

export function alertError(text: string): Promise<void> {
  return platform('dialogs').alert(text, ERROR_TITLE, OK_BUTTON);
}

/**
 * Sends a kept form under the waiting indicator: the pictures not yet stored, then the record
 * with the form's send id. Answers the created record, or null once the failure has been told
 * (an upload by the alert, a refusal by the request layer's alert, a lost connection by its
 * toast); the form keeps everything for "重试" then.
 */
export async function sendKept<T>(
  form: KeptForm<object>,
  waiting: WaitingHandle,
  post: (images: FileRecord[], sendId: string) => Promise<Result<T>>,
): Promise<T | null> {
  const sendId = form.beginSend();
  const images = await form.uploadMissing((position, total) => waiting.setTitle(`正在上传第${position}/${total}张图片`));
  if (!images) {
    waiting.close();
    await alertError(UPLOAD_FAILED);
    return null;
  }
  waiting.setTitle('正在提交...');
  const result = await post(images, sendId);
  waiting.close();
  if (!result.ok) return null;
  form.delivered();
  return result.data;
}

/** The pictures as a record sends them: none at all when there are none. */
export function imagesOf(images: FileRecord[]): { images?: FileRecord[] } {
  return images.length > 0 ? { images } : {};
}
