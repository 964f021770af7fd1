import type { AudioPlayer } from '../types';

export interface ScriptedPlayer extends AudioPlayer {
  /** Paths played, in order. */
  readonly played: string[];
  /** The next play cannot start. */
  failNext(): void;
  /** Ends the playback in progress as a finished one. */
  end(): void;
}

export function memoryPlayer(): ScriptedPlayer {
  const played: string[] = [];
  let failing = false;
  let onEnded: (() => void) | null = null;
  const finish = () => {
    const listener = onEnded;
    onEnded = null;
    listener?.();
  };
  return {
    played,
    failNext: () => void (failing = true),
    end: finish,
    async play(path, ended) {
      finish();
      played.push(path);
      if (failing) {
        failing = false;
        return false;
      }
      onEnded = ended;
      return true;
    },
    stop: finish,
  };
}
