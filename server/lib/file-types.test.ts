import { expect, it } from 'vitest';
import { sniffFileType } from './file-types.ts';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

it.each([
  ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
  ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
  ['gif', bytes('GIF89a', [1, 0]), 'gif'],
  ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
  ['amr', bytes('#!AMR\n', [0x3c]), 'amr'],
  ['wav', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav'],
  ['ogg', bytes('OggS', [0, 2]), 'ogg'],
  ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'webm'],
  ['m4a', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), 'm4a'],
  ['mp3 with tag', bytes('ID3', [4, 0]), 'mp3'],
  ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
  ['aac adts', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac'],
  ['html', bytes('<html><script>'), null],
  ['pdf', bytes('%PDF-1.7'), null],
  ['zip', bytes('PK', [3, 4]), null],
  ['mp4 video brand', bytes([0, 0, 0, 0x20], 'ftypavc1'), null],
  ['riff other', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), null],
  ['empty', bytes(), null],
])('%s', (_name, head, ext) => {
  expect(sniffFileType(head)?.ext ?? null).toBe(ext);
});
