import type { ActionSheetOptions, Dialogs, WaitingHandle } from '../types';

export type DialogRecord =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title?: string; button?: string }
  | { kind: 'confirm'; text: string; title: string; buttons: string[] }
  | { kind: 'prompt'; text: string; title: string; placeholder: string; buttons: string[] }
  | { kind: 'actionSheet'; options: ActionSheetOptions };

export interface WaitingRecord {
  titles: string[];
  closed: boolean;
}

export interface RecordedDialogs extends Dialogs {
  readonly shown: DialogRecord[];
  readonly waiting: WaitingRecord[];
  /** Texts of the toasts shown, in order. */
  toasts(): string[];
  /** Button indexes for the next confirmations; an unscripted one is dismissed (-1). */
  answerConfirm(...indexes: number[]): void;
  answerPrompt(...answers: { index: number; value: string }[]): void;
  answerActionSheet(...indexes: number[]): void;
}

/** Dialogs that record what was shown and answer what the test scripts. */
export function recordedDialogs(): RecordedDialogs {
  const shown: DialogRecord[] = [];
  const waiting: WaitingRecord[] = [];
  const confirms: number[] = [];
  const prompts: { index: number; value: string }[] = [];
  const sheets: number[] = [];
  return {
    shown,
    waiting,
    toasts: () => shown.flatMap((entry) => (entry.kind === 'toast' ? [entry.text] : [])),
    answerConfirm: (...indexes) => void confirms.push(...indexes),
    answerPrompt: (...answers) => void prompts.push(...answers),
    answerActionSheet: (...indexes) => void sheets.push(...indexes),
    toast(text) {
      shown.push({ kind: 'toast', text });
    },
    async alert(text, title, button) {
      shown.push({ kind: 'alert', text, title, button });
    },
    async confirm(text, title, buttons) {
      shown.push({ kind: 'confirm', text, title, buttons });
      return confirms.shift() ?? -1;
    },
    async prompt(text, title, placeholder, buttons) {
      shown.push({ kind: 'prompt', text, title, placeholder, buttons });
      return prompts.shift() ?? { index: -1, value: '' };
    },
    async actionSheet(options) {
      shown.push({ kind: 'actionSheet', options });
      return sheets.shift() ?? -1;
    },
    showWaiting(title): WaitingHandle {
      const record: WaitingRecord = { titles: title === undefined ? [] : [title], closed: false };
      waiting.push(record);
      return {
        setTitle: (next) => void record.titles.push(next),
        close: () => {
          record.closed = true;
        },
      };
    },
  };
}
