// The files of a message being sent: a picture compressed and uploaded, a voice uploaded as it was
// recorded and kept under the message's id once sent. Each answers the text the message carries.
import { assetsBaseUrl, serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { debug } from '@/core/debug';
import { isRecord } from '@/core/isRecord';
import { platform } from '@/platform';
import type { ChatFileRecord } from '@/shared/chat';
import type { Envelope } from '@/shared/wire';
import { voicePath } from './incoming';

export const PICTURE_DIR = '_doc/chat_images/';
export const PICTURE_WIDTH = 500;
export const PICTURE_QUALITY = 70;
export const TOAST_PICTURE_FAILED = '图片发送失败';
export const TOAST_VOICE_FAILED = '语音发送失败';

/** The stored file's address on the studio's server, or null when the upload failed. */
export async function uploadChatFile(path: string): Promise<string | null> {
  try {
    const uploader = platform('uploader');
    uploader.clearFinished();
    const result = await uploader.upload({
      url: `${serverBaseUrl}/chat_files`,
      headers: { 'Access-Token': velto.user.access_token() ?? '' },
      files: [{ field: 'chat_file[file]', path, name: path.slice(path.lastIndexOf('/') + 1) }],
    });
    if (result.status !== 200) return null;
    const envelope = JSON.parse(result.body) as Envelope;
    if (envelope.error || typeof envelope.data !== 'string') return null;
    const record = JSON.parse(envelope.data) as ChatFileRecord;
    const url = isRecord(record) && isRecord(record.file) ? record.file.url : null;
    return typeof url === 'string' && url.startsWith('/') ? assetsBaseUrl + url : null;
  } catch (fault) {
    debug('a chat file upload failed', fault);
    return null;
  }
}

/** Compresses the picture to 500 px wide at quality 70 and uploads it. */
export async function sendablePicture(source: string, localId: string): Promise<string | null> {
  const target = `${PICTURE_DIR}${localId}.png`;
  try {
    await platform('compressor').compress(source, target, { quality: PICTURE_QUALITY, width: PICTURE_WIDTH });
  } catch (fault) {
    debug('a chat picture could not be compressed', fault);
    return null;
  }
  return uploadChatFile(target);
}

/** Keeps the sent recording under the message's id; null when it cannot be kept. */
export async function keepSentVoice(recording: string, msgId: string): Promise<string | null> {
  const path = voicePath(msgId);
  const fs = platform('fs');
  const data = await fs.read(recording).catch(() => null);
  if (!path || !data) return null;
  try {
    await fs.write(path, data);
    return path;
  } catch {
    return null;
  }
}
