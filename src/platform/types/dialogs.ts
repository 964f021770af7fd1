export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: string[];
}

export interface Dialogs {
  toast(text: string): void;
  alert(text: string, title?: string, button?: string): Promise<void>;
  /** Resolves the index of the pressed button, -1 when dismissed. */
  confirm(text: string, title: string, buttons: string[]): Promise<number>;
  prompt(text: string, title: string, placeholder: string, buttons: string[]): Promise<{ index: number; value: string }>;
  /** Resolves the index of the chosen button (0-based), -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  showWaiting(title?: string): WaitingHandle;
}
