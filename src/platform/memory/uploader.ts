import type { FileSystem, UploadResult, UploadTask, Uploader } from '../types';

export interface RecordedUpload {
  task: UploadTask;
  /** The text of each file part when the upload started, in part order. */
  contents: string[];
  finished: boolean;
}

export interface ScriptedUploader extends Uploader {
  /** Tasks kept, oldest first, until `clearFinished`. */
  readonly tasks: RecordedUpload[];
  /** Every upload ever started, cleared or not. */
  readonly started: RecordedUpload[];
  /** Answers for the next uploads, in order; an unscripted one breaks off (status 0). */
  answer(...results: UploadResult[]): void;
  /** The next upload waits until the returned release is called. */
  holdNext(): () => void;
}

export const uploadAnswer = (body: unknown, status = 200): UploadResult => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** An uploader that records what it was given and answers what the test scripts. */
export function memoryUploader(fs: FileSystem): ScriptedUploader {
  const queue: UploadResult[] = [];
  const started: RecordedUpload[] = [];
  const tasks: RecordedUpload[] = [];
  let gate: Promise<void> | null = null;
  return {
    tasks,
    started,
    answer: (...results) => void queue.push(...results),
    holdNext() {
      let release = (): void => {};
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
    async upload(task) {
      const entry: RecordedUpload = { task, contents: [], finished: false };
      tasks.push(entry);
      started.push(entry);
      for (const file of [...task.files, ...(task.parts ?? []).filter((part) => 'path' in part)]) entry.contents.push((await (await fs.read(file.path))?.text()) ?? '');
      const waiting = gate;
      gate = null;
      if (waiting) await waiting;
      entry.finished = true;
      return queue.shift() ?? { status: 0, body: '' };
    },
    clearFinished() {
      const left = tasks.filter((entry) => !entry.finished);
      tasks.splice(0, tasks.length, ...left);
    },
  };
}
