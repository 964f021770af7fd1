import type { AppShell } from '../types';

/** An app shell a test drives: `offerUpdate` plays a new version arriving. */
export function memoryAppShell() {
  let listener: ((apply: () => Promise<void>) => void) | null = null;
  const shell = {
    started: false,
    applied: 0,
    picturesForgotten: 0,
    start(onUpdate) {
      shell.started = true;
      listener = onUpdate;
    },
    async forgetPictures() {
      shell.picturesForgotten += 1;
    },
    offerUpdate() {
      listener?.(async () => {
        shell.applied += 1;
      });
    },
  } satisfies AppShell & Record<string, unknown>;
  return shell;
}
