import type { FileSystem, Recorder } from '../types';

export interface ScriptedRecorder extends Recorder {
  /** What happened, in order: "start", "stop <path>", "cancel". */
  readonly steps: string[];
  /** The next start resolves false (microphone refused) or fails with the message. */
  refuseNextStart(): void;
  failNextStart(message: string): void;
  /** The next stop fails with the message instead of writing the file. */
  failNextStop(message: string): void;
  /** The next start waits until the returned release is called. */
  holdNextStart(): () => void;
}

/** Writes "amr" to the stopped recording's path and answers a duration of 1000 ms. */
export function memoryRecorder(fs: FileSystem): ScriptedRecorder {
  const steps: string[] = [];
  let nextStart: { kind: 'refuse' } | { kind: 'fail'; message: string } | null = null;
  let nextStopFailure: string | null = null;
  let startGate: Promise<void> | null = null;
  return {
    steps,
    refuseNextStart: () => void (nextStart = { kind: 'refuse' }),
    failNextStart: (message) => void (nextStart = { kind: 'fail', message }),
    failNextStop: (message) => void (nextStopFailure = message),
    holdNextStart() {
      let release = (): void => {};
      startGate = new Promise((resolve) => (release = resolve));
      return release;
    },
    async start() {
      steps.push('start');
      const gate = startGate;
      startGate = null;
      if (gate) await gate;
      const scripted = nextStart;
      nextStart = null;
      if (scripted?.kind === 'refuse') return false;
      if (scripted?.kind === 'fail') throw new Error(scripted.message);
      return true;
    },
    async stop(path) {
      steps.push(`stop ${path}`);
      const failure = nextStopFailure;
      nextStopFailure = null;
      if (failure) throw new Error(failure);
      await fs.write(path, new Blob(['amr']));
      return 1000;
    },
    cancel() {
      steps.push('cancel');
    },
  };
}
