// The page of the photo batch benchmark: the app's own file store and compressor, and its batch
// step, beside the way a batch was compressed before (every picture at once, at its full size).
import { batchParts } from '@/features/content/attachmentService';
import { installPlatform, platform } from '@/platform';
import { webCompressor } from '@/platform/web/compressor';
import { webFs } from '@/platform/web/fs';

const fs = webFs();
installPlatform({ fs, compressor: webCompressor(fs) });

async function load(count: number): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const photo = await (await fetch(`/bench-photos/${i}.jpg`)).blob();
    const path = `_doc/camera/bench-${i}.jpg`;
    await fs.write(path, photo);
    paths.push(path);
  }
  return paths;
}

async function sizeOf(paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += (await fs.read(path))?.size ?? 0;
  return bytes;
}

let paths: string[] = [];

Object.assign(window, {
  async prepare(count: number): Promise<void> {
    paths = await load(count);
  },
  /** Compresses the loaded photos; answers the bytes of the compressed copies. */
  async compress(way: 'before' | 'now'): Promise<number> {
    if (way === 'before') {
      const compressor = platform('compressor');
      await Promise.all(paths.map((path, i) => compressor.compress(path, `_doc/photos/before-${i}.jpg`, { quality: 20 })));
      return sizeOf(paths.map((_path, i) => `_doc/photos/before-${i}.jpg`));
    }
    const parts = await batchParts(paths.map((file, index) => ({ file, index })), true);
    return sizeOf(parts.map((part) => part.path));
  },
});
document.title = 'ready';
