import { deviceErrorOf } from '../errors';
import type { Camera, FileSystem, PickedFile } from '../types';

/** Asks the browser for picture files; an empty list when the user backs out. */
export type FilePicker = (options: { capture: boolean; multiple: boolean }) => Promise<File[]>;

const PICKED_DIR = '_doc/camera/';
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/** A hidden file input; `capture` opens the back camera on phones, `multiple` the album's multi-pick. */
export const pickWithInput: FilePicker = ({ capture, multiple }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });

function extensionOf(file: File): string {
  const own = /\.([a-z0-9]{2,5})$/i.exec(file.name)?.[1];
  return (own ?? EXTENSIONS[file.type] ?? 'jpg').toLowerCase();
}

/**
 * Picked files are stored under `_doc/camera/` with names of their own, so the rest of the app
 * handles them by path like the native camera's pictures (phones often name every shot alike).
 * A picture that cannot be stored fails with a device error in the users' words.
 */
export function webCamera(fs: FileSystem, pick: FilePicker = pickWithInput, now: () => number = Date.now): Camera {
  async function store(files: File[]): Promise<PickedFile[]> {
    const stamp = now();
    const stored: PickedFile[] = [];
    for (const [index, file] of files.entries()) {
      const name = `${stamp}_${index}.${extensionOf(file)}`;
      const path = PICKED_DIR + name;
      try {
        await fs.write(path, file);
      } catch (fault) {
        throw deviceErrorOf('camera', fault);
      }
      stored.push({ path, name });
    }
    return stored;
  }

  return {
    async capture() {
      const [shot] = await store((await pick({ capture: true, multiple: false })).slice(0, 1));
      return shot ?? null;
    },
    async pickImages({ multiple, max }) {
      const files = await pick({ capture: false, multiple });
      const limit = multiple ? (max ?? files.length) : 1;
      return store(files.slice(0, Math.max(0, limit)));
    },
    async saveToAlbum(path) {
      const url = await fs.displayUrl(path);
      if (!url) return false;
      // a browser has no album: the picture is offered as a download
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.click();
      return true;
    },
  };
}
