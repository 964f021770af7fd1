import type { FileSystem, Recorder } from '../types';
import { loadRecorderCore, type RecorderCore, type RecorderSession } from './recorderCore';

// AMR-NB at 8 kHz and 12.2 kbit/s, what the studio's other clients record.
const AMR_SETTINGS = { type: 'amr', sampleRate: 8000, bitRate: 12.2 } as const;

/** The microphone through recorder-core, opened for each recording and closed after it. */
export function webRecorder(fs: FileSystem, load: () => Promise<RecorderCore> = loadRecorderCore): Recorder {
  let current: RecorderSession | null = null;

  function release(): RecorderSession | null {
    const session = current;
    current = null;
    return session;
  }

  return {
    async start() {
      release()?.close();
      const core = await load();
      const session = core(AMR_SETTINGS);
      const refusal = await new Promise<string | false | null>((resolve) =>
        session.open(
          () => resolve(null),
          (message, refusedByUser) => resolve(refusedByUser ? false : message),
        ),
      );
      if (refusal === false) return false;
      if (refusal !== null) throw new Error(refusal);
      release()?.close();
      current = session;
      session.start();
      return true;
    },
    stop(path) {
      const session = release();
      if (!session) return Promise.reject(new Error('未开始录音'));
      return new Promise((resolve, reject) => {
        session.stop(
          (data, durationMs) => {
            fs.write(path, data).then(() => resolve(durationMs), reject);
          },
          (message) => reject(new Error(message)),
          true,
        );
      });
    },
    cancel() {
      release()?.close();
    },
  };
}
