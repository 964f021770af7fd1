// How long a stored voice plays, read from the file itself: AMR by its frames, WAV by its header.

const AMR_NB_MAGIC = '#!AMR\n';
const AMR_WB_MAGIC = '#!AMR-WB\n';
const AMR_FRAME_MS = 20;
// Bytes of one frame (with its header byte) by frame type; 0 marks a type that cannot occur.
const AMR_NB_FRAME_BYTES = [13, 14, 16, 18, 20, 21, 27, 32, 6, 0, 0, 0, 0, 0, 0, 1];
const AMR_WB_FRAME_BYTES = [18, 24, 33, 37, 41, 47, 51, 59, 61, 6, 0, 0, 0, 0, 1, 1];

function startsWith(data: Uint8Array, text: string): boolean {
  return [...text].every((ch, i) => data[i] === ch.charCodeAt(0));
}

function amrLength(data: Uint8Array, headerBytes: number, frameBytes: readonly number[]): number | null {
  let frames = 0;
  let at = headerBytes;
  while (at < data.length) {
    const size = frameBytes[(data[at]! >> 3) & 0x0f]!;
    if (size === 0 || at + size > data.length) return null;
    at += size;
    frames += 1;
  }
  return frames * AMR_FRAME_MS;
}

function wavLength(data: Uint8Array): number | null {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let byteRate = 0;
  for (let at = 12; at + 8 <= data.length; ) {
    const id = String.fromCharCode(...data.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 16 <= data.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') {
      const bytes = Math.min(size, data.length - at - 8);
      return byteRate > 0 ? Math.round((bytes * 1000) / byteRate) : null;
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

/** Milliseconds of sound in the file; null for a format or a file it cannot read. */
export function audioLengthMs(data: Uint8Array): number | null {
  if (startsWith(data, AMR_WB_MAGIC)) return amrLength(data, AMR_WB_MAGIC.length, AMR_WB_FRAME_BYTES);
  if (startsWith(data, AMR_NB_MAGIC)) return amrLength(data, AMR_NB_MAGIC.length, AMR_NB_FRAME_BYTES);
  if (startsWith(data, 'RIFF') && String.fromCharCode(...data.subarray(8, 12)) === 'WAVE') return wavLength(data);
  return null;
}
