// The length of an MP4 file from its movie header box, so the seeded duration is the file's own.

function boxes(data: Buffer, start: number, end: number): { type: string; start: number; end: number }[] {
  const found = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) break;
    found.push({ type: data.toString('latin1', at + 4, at + 8), start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** Seconds, from `moov/mvhd`; null when the file has none. */
export function mp4DurationSeconds(data: Buffer): number | null {
  const moov = boxes(data, 0, data.length).find((box) => box.type === 'moov');
  const mvhd = moov && boxes(data, moov.start, moov.end).find((box) => box.type === 'mvhd');
  if (!mvhd) return null;
  const version = data.readUInt8(mvhd.start);
  const scale = data.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration = version === 1 ? Number(data.readBigUInt64BE(mvhd.start + 24)) : data.readUInt32BE(mvhd.start + 16);
  return scale > 0 ? duration / scale : null;
}

/** "mm:ss", as the video cards show it. */
export function durationText(seconds: number): string {
  const whole = Math.round(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
