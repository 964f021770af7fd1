import type { External } from '../types';

export interface RecordedExternal extends External {
  readonly opened: string[];
  readonly files: string[];
  readonly dialled: string[];
  /** Links handed to the phone's apps, in order. */
  readonly appLinks: string[];
  /** Whether the next app links find their app; an unscripted one does. */
  answerApp(...taken: boolean[]): void;
}

/** Records what was opened outside the app; `openFile` finds the files the test lists. */
export function recordedExternal(existing: string[] = []): RecordedExternal {
  const opened: string[] = [];
  const files: string[] = [];
  const dialled: string[] = [];
  const appLinks: string[] = [];
  const appAnswers: boolean[] = [];
  return {
    opened,
    files,
    dialled,
    appLinks,
    answerApp: (...taken) => void appAnswers.push(...taken),
    openUrl: (url) => void opened.push(url),
    async openFile(path) {
      files.push(path);
      return existing.includes(path);
    },
    dial: (tel) => void dialled.push(tel),
    async openApp(url) {
      appLinks.push(url);
      return appAnswers.shift() ?? true;
    },
  };
}
