import type { Camera, FileSystem, PickedFile } from '../types';

export interface ScriptedCamera extends Camera {
  /** The next shot or pick writes these files (path and text) and answers them; none answers nothing. */
  nextPick(...files: { path: string; text: string }[]): void;
  readonly saved: string[];
}

export function memoryCamera(fs: FileSystem): ScriptedCamera {
  const picks: { path: string; text: string }[][] = [];
  const saved: string[] = [];
  async function take(): Promise<PickedFile[]> {
    const files = picks.shift() ?? [];
    for (const file of files) await fs.write(file.path, new Blob([file.text]));
    return files.map((file) => ({ path: file.path, name: file.path.slice(file.path.lastIndexOf('/') + 1) }));
  }
  return {
    saved,
    nextPick: (...files) => void picks.push(files),
    async capture() {
      return (await take())[0] ?? null;
    },
    async pickImages({ multiple, max }) {
      const files = await take();
      return files.slice(0, multiple ? (max ?? files.length) : 1);
    },
    async saveToAlbum(path) {
      saved.push(path);
      return fs.exists(path);
    },
  };
}
