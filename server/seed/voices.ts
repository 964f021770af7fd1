import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Seeded voices are real AMR-NB, what the app's recorder writes, encoded by the same library.

interface AmrEncoder {
  TrafficImgUrl: string;
  CLog: (message: unknown) => void;
  AMR: { encode(pcm: Int16Array, done: (amr: Uint8Array) => void, failed: (message: string) => void, bitRate: number): void };
}

const RATE = 8000;
let loading: Promise<AmrEncoder> | null = null;

function encoder(): Promise<AmrEncoder> {
  // Node's own loader: the library is plain script, and loads faster without a bundler's transforms
  loading ??= Promise.resolve().then(() => {
    const require = createRequire(import.meta.url);
    const core = require('recorder-core') as AmrEncoder;
    // the library's statistics beacon and its console chatter stay off
    core.TrafficImgUrl = '';
    core.CLog = () => {};
    require('recorder-core/src/engine/beta-amr.js');
    require('recorder-core/src/engine/beta-amr-engine.js');
    return core;
  });
  return loading;
}

/** A spoken-length tone that wavers like a voice and fades in and out, as 8 kHz PCM. */
function tone(seconds: number, hz: number): Int16Array {
  const pcm = new Int16Array(Math.round(seconds * RATE));
  for (let i = 0; i < pcm.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t * 10, (seconds - t) * 6) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t));
    pcm[i] = Math.round(Math.sin(2 * Math.PI * (hz + 40 * Math.sin(2 * Math.PI * 0.7 * t)) * t) * envelope * 9000);
  }
  return pcm;
}

const encoded = new Map<string, Promise<Buffer>>();

/** AMR-NB at 12.2 kbit/s; encoded once per process for each length and pitch. */
export function amrTone(seconds: number, hz: number): Promise<Buffer> {
  const key = `${seconds}:${hz}`;
  let amr = encoded.get(key);
  if (!amr) {
    amr = encoder().then(
      (core) => new Promise<Buffer>((resolve, reject) => core.AMR.encode(tone(seconds, hz), (data) => resolve(Buffer.from(data)), (message) => reject(new Error(message)), 12.2)),
    );
    encoded.set(key, amr);
  }
  return amr;
}

/** Writes the voice under dataDir/seed/ and answers its server-relative path. */
export function writeSeedVoice(dataDir: string, relativePath: string, data: Buffer): string {
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.amr$/.test(relativePath)) throw new Error(`bad seed voice name ${relativePath}`);
  const file = join(dataDir, 'seed', relativePath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return `/seed/${relativePath}`;
}
