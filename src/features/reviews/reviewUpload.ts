import { serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { UploadPart, WaitingHandle } from '@/platform/types';
import { SEND_ID_PART } from '@/shared/reviews';

// The review screens upload straight to the API with the session's token; the outcome is the
// HTTP status alone.

/** Further attempts after a transfer that got no answer; safe, since the send id makes them one send. */
const RETRIES = 2;
const RETRY_INTERVAL_MS = 5000;

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Sends the parts in their order, then the send id; true when the server answered 200. */
export async function sendReviewUpload(path: string, parts: UploadPart[], sendId: string, waiting?: WaitingHandle): Promise<boolean> {
  try {
    const uploader = platform('uploader');
    uploader.clearFinished();
    const result = await uploader.upload({
      url: serverBaseUrl + path,
      files: [],
      parts: [...parts, { field: SEND_ID_PART, value: sendId }],
      headers: { 'Access-Token': velto.user.access_token() ?? '' },
      retries: RETRIES,
      retryIntervalMs: RETRY_INTERVAL_MS,
      ...(waiting ? { onProgress: (percent: number) => waiting.setTitle(`上传中 ${percent}%`) } : {}),
    });
    return result.status === 200;
  } catch (fault) {
    debug('review upload failed', fault);
    return false;
  }
}
