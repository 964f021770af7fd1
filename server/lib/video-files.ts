import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { VIDEO_FILES_PATH } from '../../src/shared/media.ts';
import { signedFiles } from './signed-files.ts';

// A video's whole file lives outside every public folder and goes out only at a signed address
// that expires, to a viewer the video is open to. A members' video also has a preview: its first
// minutes, cut once when the video is stored, in a public folder of its own, so the preview limit
// holds on the server too.

/** The preview limit of the app's player. */
export const PREVIEW_SECONDS = 360;
// a second more than the limit: a cut that ends a frame short of it would end before the player stops it
const PREVIEW_CUT_SECONDS = PREVIEW_SECONDS + 1;
/** Long enough to watch a long lesson with pauses; each range the player asks for is checked. */
export const VIDEO_ADDRESS_TTL_MS = 4 * 60 * 60 * 1000;
export const PREVIEWS_PATH = '/video_previews';

const FILE_NAME = /^[a-z0-9][a-z0-9_-]{0,60}\.mp4$/;

export function videosDir(dataDir: string): string {
  return join(dataDir, 'videos');
}

export function previewsDir(dataDir: string): string {
  return join(dataDir, 'video_previews');
}

export const videoFiles = signedFiles('video', VIDEO_FILES_PATH, VIDEO_ADDRESS_TTL_MS, FILE_NAME);

export class PreviewNotCut extends Error {
  override name = 'PreviewNotCut';
}

/** The first minutes of the video, cut by ffmpeg without encoding again. */
export function cutPreview(source: string): Promise<Uint8Array> {
  const target = join(tmpdir(), `korvel-preview-${process.pid}-${Math.random().toString(36).slice(2)}.mp4`);
  const args = ['-v', 'error', '-y', '-i', source, '-t', String(PREVIEW_CUT_SECONDS), '-c', 'copy', '-movflags', '+faststart', target];
  return new Promise((resolve, reject) => {
    const ffmpeg = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    ffmpeg.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    ffmpeg.on('error', (fault) => reject(new PreviewNotCut(`ffmpeg is needed to cut the previews of members' videos: ${fault.message}`)));
    ffmpeg.on('close', (code) => {
      try {
        if (code !== 0) throw new PreviewNotCut(`ffmpeg could not cut the preview of ${basename(source)}: ${errors.trim()}`);
        resolve(readFileSync(target));
      } catch (fault) {
        reject(fault);
      } finally {
        rmSync(target, { force: true });
      }
    });
  });
}

export interface StoredVideo {
  /** Where the whole file is, under the data folder. */
  file_path: string;
  /** The public address of the preview; null for a video everybody may watch whole. */
  preview_path: string | null;
}

/** Puts the video file in the data folder under `name` and, for a members' video, cuts its preview. */
export async function storeVideo(dataDir: string, source: string, name: string, withPreview: boolean, cut = cutPreview): Promise<StoredVideo> {
  if (!FILE_NAME.test(name)) throw new Error(`bad video file name ${name}`);
  mkdirSync(videosDir(dataDir), { recursive: true });
  copyFileSync(source, join(videosDir(dataDir), name));
  if (!withPreview) return { file_path: `/videos/${name}`, preview_path: null };
  const bytes = await cut(source);
  mkdirSync(previewsDir(dataDir), { recursive: true });
  writeFileSync(join(previewsDir(dataDir), name), bytes);
  return { file_path: `/videos/${name}`, preview_path: `${PREVIEWS_PATH}/${name}` };
}
