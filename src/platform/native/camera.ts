import { MediaTypeSelection, type CameraPermissionType, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import { DeviceError, deviceErrorOf } from '../errors';
import { webCamera, type FilePicker } from '../web/camera';
import type { Camera, FileSystem } from '../types';

export type CameraCalls = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'>;

// the plugin's error codes for a user who backed out, and for refused or missing devices
const CANCELLED = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'];
const REFUSED = ['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'];
const MISSING = ['OS-PLUG-CAMR-0007'];
const JPEG_QUALITY = 90;

function codeOf(fault: unknown): string {
  return typeof fault === 'object' && fault !== null && 'code' in fault ? String((fault as { code: unknown }).code) : '';
}

/** Asks for the camera or the album when the user has not answered; a refusal is a device error. */
async function allowed(camera: CameraCalls, kind: CameraPermissionType): Promise<void> {
  let state = (await camera.checkPermissions())[kind];
  if (state === 'prompt' || state === 'prompt-with-rationale') state = (await camera.requestPermissions({ permissions: [kind] }))[kind];
  if (state === 'denied') throw new DeviceError('camera', 'refused');
}

/**
 * The phone's camera and album through the camera plugin, handed on as files so the web camera
 * stores them under names of its own, like a browser's picks.
 */
export function nativePicker(camera: CameraCalls, load: (address: string) => Promise<Blob>): FilePicker {
  async function fileOf(media: MediaResult, index: number): Promise<File> {
    if (!media.webPath) throw new DeviceError('camera', 'failed');
    const data = await load(media.webPath);
    return new File([data], `picked_${index}.jpg`, { type: data.type || 'image/jpeg' });
  }

  return async ({ capture, multiple }) => {
    await allowed(camera, capture ? 'camera' : 'photos');
    try {
      const picked = capture
        ? [await camera.takePhoto({ quality: JPEG_QUALITY })]
        : (await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: multiple, quality: JPEG_QUALITY })).results;
      return await Promise.all(picked.map(fileOf));
    } catch (fault) {
      const code = codeOf(fault);
      if (CANCELLED.includes(code)) return [];
      if (REFUSED.includes(code)) throw new DeviceError('camera', 'refused');
      if (MISSING.includes(code)) throw new DeviceError('camera', 'missing');
      throw deviceErrorOf('camera', fault);
    }
  };
}

export function nativeCamera(camera: CameraCalls, fs: FileSystem, load: (address: string) => Promise<Blob>): Camera {
  return webCamera(fs, nativePicker(camera, load));
}
