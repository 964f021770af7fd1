import { trace as debug } from '../trace';

// recorder-core and its AMR engine (some 600 kB), loaded on the first recording or AMR playback.

export interface RecorderSession {
  open(opened: () => void, failed: (message: string, refusedByUser: boolean) => void): void;
  start(): void;
  stop(done: (data: Blob, durationMs: number) => void, failed: (message: string) => void, closeAfter?: boolean): void;
  close(done?: () => void): void;
}

export interface RecorderCore {
  (settings: { type: 'amr'; sampleRate: number; bitRate: number }): RecorderSession;
  /** The library's statistics beacon; empty sends nothing. */
  TrafficImgUrl: string;
  CLog: (message: unknown, level?: unknown) => void;
  amr2wav(amr: Blob, done: (wav: Blob, durationMs: number) => void, failed: (message: string) => void): void;
}

let loading: Promise<RecorderCore> | null = null;

export function loadRecorderCore(): Promise<RecorderCore> {
  loading ??= (async () => {
    const core = (await import('recorder-core')).default as RecorderCore;
    // before any recorder is made: the app calls no address but the studio's
    core.TrafficImgUrl = '';
    core.CLog = (message) => debug(`recorder: ${String(message)}`);
    // the engines read the core from where it installed itself, so they load after it
    await import('recorder-core/src/engine/beta-amr.js');
    await import('recorder-core/src/engine/beta-amr-engine.js');
    // AMR is decoded for playback through the WAV encoder
    await import('recorder-core/src/engine/wav.js');
    return core;
  })();
  // a failed load (no network for the chunk) is tried again next time
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
