import { describe, expect, it } from 'vitest';
import type { PackagedFiles } from '../web/fileTree';
import { nativeFs, type FilesystemCalls } from './fs';

/** The plugin's calls over a tree in memory; data travels as base64, as over the bridge. */
function fakeFilesystem() {
  const entries = new Map<string, { type: 'file'; data: string } | { type: 'directory' }>();
  const calls: string[] = [];
  const missing = (path: string) => Object.assign(new Error(`${path} does not exist`), { code: 'OS-PLUG-FILE-0008' });
  const parentsOf = (path: string) => path.split('/').slice(0, -1).map((_, index, parts) => parts.slice(0, index + 1).join('/'));
  const plugin: FilesystemCalls = {
    async stat({ path, directory }) {
      calls.push(`stat ${directory} ${path}`);
      const entry = entries.get(path);
      if (!entry) throw missing(path);
      return { type: entry.type, name: path, size: 0, mtime: 0, uri: `file:///data/${path}` };
    },
    async mkdir({ path }) {
      for (const folder of [...parentsOf(path), path]) {
        if (entries.get(folder)?.type === 'file') throw new Error('a file is in the way');
        entries.set(folder, { type: 'directory' });
      }
    },
    async writeFile({ path, data, directory, recursive }) {
      calls.push(`write ${directory} ${path} recursive=${recursive}`);
      for (const folder of parentsOf(path)) entries.set(folder, { type: 'directory' });
      entries.set(path, { type: 'file', data: String(data) });
      return { uri: `file:///data/${path}` };
    },
    async readFile({ path }) {
      const entry = entries.get(path);
      if (entry?.type !== 'file') throw missing(path);
      return { data: entry.data };
    },
    async getUri({ path }) {
      return { uri: `file:///data/${path}` };
    },
  };
  return { plugin, entries, calls };
}

const packaged: PackagedFiles = {
  url: (rest) => `https://localhost/${rest}`,
  exists: async (rest) => rest === 'voices/ding.mp3',
  read: async (rest) => (rest === 'voices/ding.mp3' ? new Blob(['ding']) : null),
};

function setUp() {
  const filesystem = fakeFilesystem();
  const fs = nativeFs(filesystem.plugin, packaged, (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'));
  return { ...filesystem, fs };
}

describe('the native file system', () => {
  it('writes into the app data folder and reads the same bytes back', async () => {
    const { fs, calls } = setUp();
    const bytes = new Uint8Array(70_000).map((_, index) => index % 251);
    await fs.write('_doc/photos/a.jpg', new Blob([bytes]));
    expect(calls).toContain('write DATA _doc/photos/a.jpg recursive=true');
    const read = await fs.read('_doc/photos/a.jpg');
    expect(new Uint8Array(await read!.arrayBuffer())).toEqual(bytes);
    expect(await fs.exists('_doc/photos/a.jpg')).toBe(true);
    expect(await fs.exists('_doc/photos')).toBe(true);
  });

  it('shows a file at the web view address of its local file, and a missing one not at all', async () => {
    const { fs } = setUp();
    await fs.write('_downloads/book.pdf', new Blob(['%PDF']));
    expect(await fs.displayUrl('_downloads/book.pdf')).toBe('https://localhost/_capacitor_file_/data/_downloads/book.pdf');
    expect(await fs.displayUrl('_downloads/none.pdf')).toBeNull();
    expect(await fs.read('_downloads/none.pdf')).toBeNull();
  });

  it('makes folders, and says no where a file is in the way', async () => {
    const { fs } = setUp();
    expect(await fs.mkdir('_doc/books/')).toBe(true);
    expect(await fs.mkdir('_doc/books/')).toBe(true);
    await fs.write('_doc/note', new Blob(['x']));
    expect(await fs.mkdir('_doc/note')).toBe(false);
    await expect(fs.write('_doc/books', new Blob(['x']))).rejects.toThrow(/folder is in the way/);
  });

  it.each(['_www/x.txt', '/etc/passwd', '_doc/../../etc/passwd', 'photos/a.jpg'])('writes nothing outside its writable roots: %s', async (path) => {
    const { fs, calls } = setUp();
    await expect(fs.write(path, new Blob(['x']))).rejects.toThrow();
    expect(calls.filter((call) => call.startsWith('write'))).toEqual([]);
  });

  it('reads the packaged files from the app itself', async () => {
    const { fs } = setUp();
    expect(await (await fs.read('_www/voices/ding.mp3'))!.text()).toBe('ding');
    expect(await fs.displayUrl('_www/voices/ding.mp3')).toBe('https://localhost/voices/ding.mp3');
    expect(await fs.exists('_www/voices/none.mp3')).toBe(false);
  });
});
