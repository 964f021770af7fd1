import { DeviceError, deviceErrorOf } from '../errors';
import type { FileSystem, Recorder } from '../types';
import { loadRecorderCore, type RecorderCore, type RecorderSession } from './recorderCore';

// AMR-NB at 8 kHz and 12.2 kbit/s, what the studio's other clients record.
const AMR_SETTINGS = { type: 'amr', sampleRate: 8000, bitRate: 12.2 } as const;

/**
 * The microphone through recorder-core, opened for each recording and closed after it. Its faults
 * come out as device errors in the users' words, whatever the library or the browser said.
 */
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
      const core = await load().catch((fault: unknown) => {
        throw deviceErrorOf('microphone', fault);
      });
      const session = core(AMR_SETTINGS);
      const refusal = await new Promise<string | false | null>((resolve) =>
        session.open(
          () => resolve(null),
          (message, refusedByUser) => resolve(refusedByUser ? false : message),
        ),
      );
      if (refusal === false) return false;
      if (refusal !== null) throw deviceErrorOf('microphone', refusal);
      release()?.close();
      current = session;
      session.start();
      return true;
    },
    stop(path) {
      const session = release();
      if (!session) return Promise.reject(new DeviceError('microphone', 'failed'));
      return new Promise((resolve, reject) => {
        const failed = (fault: unknown) => reject(deviceErrorOf('microphone', fault));
        session.stop((data, durationMs) => fs.write(path, data).then(() => resolve(durationMs), failed), failed, true);
      });
    },
    cancel() {
      release()?.close();
    },
  };
}
