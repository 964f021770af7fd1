/**
 * The dialogs, sheets and picture viewers open over the windows, newest last. Each has a history
 * entry of its own (the window manager counts them), and the browser's or the phone's back closes
 * the newest one before any window's back action runs.
 */
export interface OpenDialogs {
  /** Records an open dialog that `close` takes away; call the answer once it has closed. */
  opened(close: () => void): () => void;
  count(): number;
  /** Closes the newest dialog; false when none is open. */
  closeNewest(): boolean;
  /** Runs after every dialog that opens or closes. */
  onChange(listener: () => void): void;
}

export function createOpenDialogs(): OpenDialogs {
  const open: Array<{ close: () => void }> = [];
  const listeners: Array<() => void> = [];
  const changed = () => listeners.forEach((listener) => listener());

  function forget(entry: { close: () => void }): boolean {
    const index = open.indexOf(entry);
    if (index < 0) return false;
    open.splice(index, 1);
    return true;
  }

  return {
    opened(close) {
      const entry = { close };
      open.push(entry);
      changed();
      return () => {
        if (forget(entry)) changed();
      };
    },
    count: () => open.length,
    closeNewest() {
      const newest = open.at(-1);
      if (!newest) return false;
      // forgotten first, so the history entry the back used up is not taken again
      forget(newest);
      newest.close();
      changed();
      return true;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

/** The page's one record: dialogs of every kind, the screens' picture viewers included, report here. */
export const openDialogs = createOpenDialogs();
