import { describe, expect, it } from 'vitest';
import { memoryFs } from './fs';

const text = async (blob: Blob | null) => (blob ? blob.text() : null);

describe('file roots', () => {
  it('writes and reads under _doc/ and _downloads/, creating the folders on the way', async () => {
    const fs = memoryFs();
    await fs.write('_doc/audio/a.amr', new Blob(['A']));
    await fs.write('_downloads/x.pdf', new Blob(['X']));
    expect(await text(await fs.read('_doc/audio/a.amr'))).toBe('A');
    expect(await fs.exists('_doc/audio')).toBe(true);
    expect(await fs.exists('_doc/audio/')).toBe(true);
    expect(fs.paths()).toEqual(['_doc/audio', '_doc/audio/a.amr', '_downloads/x.pdf']);
  });

  it('knows the roots without creating them', async () => {
    const fs = memoryFs();
    expect(await fs.exists('_doc/')).toBe(true);
    expect(await fs.exists('_downloads/')).toBe(true);
    expect(await fs.mkdir('_downloads/')).toBe(true);
    expect(await fs.exists('_doc/photos/')).toBe(false);
  });

  it('mkdir creates the folder and its parents', async () => {
    const fs = memoryFs();
    expect(await fs.mkdir('_doc/chat/images/')).toBe(true);
    expect(await fs.exists('_doc/chat')).toBe(true);
    expect(await fs.exists('_doc/chat/images')).toBe(true);
  });

  it('reads _www/ from the packaged files and never writes there', async () => {
    const fs = memoryFs({ 'img/logo.png': new Blob(['PNG']) });
    expect(await text(await fs.read('_www/img/logo.png'))).toBe('PNG');
    expect(await fs.exists('_www/img/logo.png')).toBe(true);
    expect(await fs.displayUrl('_www/img/logo.png')).toBe('memory-www:/img/logo.png');
    expect(await fs.displayUrl('_www/none.png')).toBeNull();
    await expect(fs.write('_www/img/logo.png', new Blob(['x']))).rejects.toThrow();
    expect(await fs.mkdir('_www/new')).toBe(false);
  });

  it.each(['photos/a.jpg', '/tmp/a', '_doc/../etc/passwd', '_doc/a/../../x', ''])('refuses the path %j outside the roots', async (path) => {
    const fs = memoryFs();
    await expect(fs.write(path, new Blob(['x']))).rejects.toThrow();
    expect(await fs.exists(path)).toBe(false);
    expect(await fs.read(path)).toBeNull();
    expect(await fs.mkdir(path)).toBe(false);
  });

  it('does not write a file over a folder or a folder over a file', async () => {
    const fs = memoryFs();
    await fs.mkdir('_doc/books');
    await expect(fs.write('_doc/books', new Blob(['x']))).rejects.toThrow();
    await fs.write('_doc/file', new Blob(['x']));
    expect(await fs.mkdir('_doc/file/sub')).toBe(false);
    await expect(fs.write('_doc/file/sub/a', new Blob(['y']))).rejects.toThrow();
  });

  it('gives one display address per file until it is written again', async () => {
    const fs = memoryFs();
    expect(await fs.displayUrl('_doc/a.jpg')).toBeNull();
    await fs.write('_doc/a.jpg', new Blob(['1']));
    const first = await fs.displayUrl('_doc/a.jpg');
    expect(await fs.displayUrl('_doc/a.jpg')).toBe(first);
    await fs.write('_doc/a.jpg', new Blob(['2']));
    expect(await fs.displayUrl('_doc/a.jpg')).not.toBe(first);
  });
});
