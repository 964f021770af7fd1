import type { FileSystem, UploadResult, UploadTask, Uploader } from '../types';

/** One transfer of a built form; resolves status 0 when it broke off without an answer. */
export type FormSender = (task: UploadTask, form: FormData) => Promise<UploadResult>;

export interface WebUploader extends Uploader {
  /** The tasks kept, oldest first, finished ones until they are cleared. */
  tasks(): readonly { task: UploadTask; finished: boolean }[];
}

const NO_ANSWER: UploadResult = { status: 0, body: '' };

/** Worth another attempt: nothing came back, or the server itself failed. */
function worthRetrying(result: UploadResult): boolean {
  return result.status === 0 || result.status >= 500;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Text fields first, then the file parts, then the ordered parts; null when a file cannot be read. */
async function buildForm(fs: FileSystem, task: UploadTask): Promise<FormData | null> {
  const form = new FormData();
  for (const [name, value] of Object.entries(task.fields ?? {})) form.append(name, value);
  for (const part of [...task.files, ...(task.parts ?? [])]) {
    if (!('path' in part)) {
      form.append(part.field, part.value);
      continue;
    }
    const data = await fs.read(part.path);
    if (!data) return null;
    form.append(part.field, data, part.name);
  }
  return form;
}

export const sendWithXhr: FormSender = (task, form) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', task.url);
    for (const [name, value] of Object.entries(task.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) task.onProgress?.(Math.min(100, Math.round((event.loaded * 100) / event.total)));
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => resolve(NO_ANSWER);
    xhr.onabort = () => resolve(NO_ANSWER);
    xhr.ontimeout = () => resolve(NO_ANSWER);
    xhr.send(form);
  });

export interface WebUploaderOptions {
  send?: FormSender;
  pause?: (ms: number) => Promise<void>;
  /** The signed-in user's token, sent as `Access-Token` with every upload; null when signed out. */
  accessToken?: () => string | null;
}

/** The task with the user's token among its headers, unless the caller set one itself. */
function withToken(task: UploadTask, token: string | null): UploadTask {
  const headers = task.headers ?? {};
  if (!token || Object.keys(headers).some((name) => name.toLowerCase() === 'access-token')) return task;
  return { ...task, headers: { ...headers, 'Access-Token': token } };
}

/** Multipart uploads with files read from the app's file system, each kept as a task. */
export function webUploader(fs: FileSystem, options: WebUploaderOptions = {}): WebUploader {
  const { send = sendWithXhr, pause = wait, accessToken = () => null } = options;
  let kept: { task: UploadTask; finished: boolean }[] = [];

  async function transfer(given: UploadTask): Promise<UploadResult> {
    const form = await buildForm(fs, given).catch(() => null);
    if (!form) return NO_ANSWER;
    const task = withToken(given, accessToken());
    let result = await send(task, form).catch(() => NO_ANSWER);
    for (let left = Math.max(0, Math.floor(task.retries ?? 0)); left > 0 && worthRetrying(result); left -= 1) {
      await pause(task.retryIntervalMs ?? 0);
      result = await send(task, form).catch(() => NO_ANSWER);
    }
    return result;
  }

  return {
    tasks: () => kept,
    async upload(task) {
      const entry = { task, finished: false };
      kept.push(entry);
      try {
        return await transfer(task);
      } finally {
        entry.finished = true;
      }
    },
    clearFinished() {
      kept = kept.filter((entry) => !entry.finished);
    },
  };
}
