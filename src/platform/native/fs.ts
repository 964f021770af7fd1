import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { placeOf } from '../web/fileTree';
import type { PackagedFiles } from '../web/fileTree';
import type { FileSystem } from '../types';

export type FilesystemCalls = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'writeFile' | 'readFile' | 'getUri'>;

/** The app's private data folder: files there stay until the app is removed, and no other app reads them. */
const DATA = Directory.Data;

function base64Of(data: Blob): Promise<string> {
  return data.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer);
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  });
}

function blobOf(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return new Blob([bytes]);
}

/**
 * The file roots in the phone's own file system: `_doc/` and `_downloads/` are folders of the
 * app's data folder, `_www/` its packaged files. A file is shown through the web view's address
 * for local files (`convertFileSrc`), so a big book is never read into memory to be displayed.
 */
export function nativeFs(files: FilesystemCalls, packaged: PackagedFiles, convertFileSrc: (uri: string) => string): FileSystem {
  async function kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await files.stat({ path, directory: DATA })).type;
    } catch {
      return null;
    }
  }

  return {
    async exists(path) {
      const place = placeOf(path);
      if (!place) return false;
      if (place.root === 'packaged') return packaged.exists(place.rest);
      return place.isRoot || (await kind(place.key)) !== null;
    },
    async mkdir(path) {
      const place = placeOf(path);
      if (!place || place.root === 'packaged') return false;
      if (place.isRoot) return true;
      const found = await kind(place.key);
      if (found) return found === 'directory';
      try {
        await files.mkdir({ path: place.key, directory: DATA, recursive: true });
        return true;
      } catch {
        return false;
      }
    },
    async write(path, data) {
      const place = placeOf(path);
      if (!place || place.root === 'packaged' || place.isRoot) throw new Error(`cannot write ${path}`);
      if ((await kind(place.key)) === 'directory') throw new Error(`cannot write ${path}: a folder is in the way`);
      await files.writeFile({ path: place.key, directory: DATA, data: await base64Of(data), recursive: true });
    },
    async read(path) {
      const place = placeOf(path);
      if (!place) return null;
      if (place.root === 'packaged') return packaged.read(place.rest);
      if ((await kind(place.key)) !== 'file') return null;
      const { data } = await files.readFile({ path: place.key, directory: DATA });
      return typeof data === 'string' ? blobOf(data) : data;
    },
    async displayUrl(path) {
      const place = placeOf(path);
      if (!place) return null;
      if (place.root === 'packaged') return (await packaged.exists(place.rest)) ? packaged.url(place.rest) : null;
      if ((await kind(place.key)) !== 'file') return null;
      const { uri } = await files.getUri({ path: place.key, directory: DATA });
      return convertFileSrc(uri);
    },
  };
}
