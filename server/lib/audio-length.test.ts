import { expect, it } from 'vitest';
import { toneWav } from '../seed/comments.ts';
import { amrTone } from '../seed/voices.ts';
import { audioLengthMs } from './audio-length.ts';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part)))));
const frame = (type: number, size: number) => [(type << 3) | 4, ...new Array<number>(size - 1).fill(0)];

it.each([
  ['AMR-NB at 12.2 kbit/s', bytes('#!AMR\n', frame(7, 32), frame(7, 32), frame(7, 32)), 60],
  ['AMR-NB of mixed rates and silence', bytes('#!AMR\n', frame(0, 13), frame(8, 6), frame(15, 1)), 60],
  ['AMR-WB', bytes('#!AMR-WB\n', frame(8, 61), frame(2, 33)), 40],
  ['AMR cut off inside a frame', bytes('#!AMR\n', frame(7, 32), frame(7, 20)), null],
  ['AMR with a frame type that cannot occur', bytes('#!AMR\n', frame(11, 32)), null],
  ['an empty AMR', bytes('#!AMR\n'), 0],
  ['WAV', new Uint8Array(toneWav(1.6, 440)), 1600],
  ['MP3', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), null],
])('%s', (_, data, ms) => {
  expect(audioLengthMs(data)).toBe(ms);
});

it('reads the length of the AMR the app records', async () => {
  const amr = await amrTone(2, 440);
  expect(audioLengthMs(new Uint8Array(amr))).toBeGreaterThanOrEqual(1960);
  expect(audioLengthMs(new Uint8Array(amr))).toBeLessThanOrEqual(2040);
});
