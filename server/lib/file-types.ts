export interface FileType {
  kind: 'image' | 'audio';
  ext: string;
  contentType: string;
}

/** Bytes read from the start of a file; enough for every signature below. */
export const SIGNATURE_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

const M4A_BRANDS = ['M4A ', 'M4B ', 'mp42', 'isom', 'iso5'];

const types: { type: FileType; matches(b: Uint8Array): boolean }[] = [
  { type: { kind: 'image', ext: 'jpg', contentType: 'image/jpeg' }, matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: { kind: 'image', ext: 'png', contentType: 'image/png' }, matches: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { type: { kind: 'image', ext: 'gif', contentType: 'image/gif' }, matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: { kind: 'image', ext: 'webp', contentType: 'image/webp' }, matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: { kind: 'audio', ext: 'amr', contentType: 'audio/amr' }, matches: (b) => ascii(b, 0, '#!AMR') },
  { type: { kind: 'audio', ext: 'wav', contentType: 'audio/wav' }, matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  { type: { kind: 'audio', ext: 'ogg', contentType: 'audio/ogg' }, matches: (b) => ascii(b, 0, 'OggS') },
  { type: { kind: 'audio', ext: 'webm', contentType: 'audio/webm' }, matches: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 },
  { type: { kind: 'audio', ext: 'm4a', contentType: 'audio/mp4' }, matches: (b) => ascii(b, 4, 'ftyp') && M4A_BRANDS.some((brand) => ascii(b, 8, brand)) },
  { type: { kind: 'audio', ext: 'mp3', contentType: 'audio/mpeg' }, matches: (b) => ascii(b, 0, 'ID3') },
  // MPEG audio frame sync: layer bits 00 are AAC in ADTS, any other layer is MP3.
  {
    type: { kind: 'audio', ext: 'aac', contentType: 'audio/aac' },
    matches: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0,
  },
  {
    type: { kind: 'audio', ext: 'mp3', contentType: 'audio/mpeg' },
    matches: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0 && ((b[1] ?? 0) & 0x06) !== 0,
  },
];

/** The picture or audio type the file's first bytes show, whatever its name says; null otherwise. */
export function sniffFileType(head: Uint8Array): FileType | null {
  return types.find((t) => t.matches(head))?.type ?? null;
}
