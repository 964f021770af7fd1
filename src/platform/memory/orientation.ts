import type { Orientation } from '../types';

export interface RecordedOrientation extends Orientation {
  /** The locks asked for, in order. */
  readonly locks: ('portrait' | 'landscape')[];
  /** "landscape", "portrait" and "unlock", in the order asked. */
  readonly calls: string[];
}

export function memoryOrientation(): RecordedOrientation {
  const locks: ('portrait' | 'landscape')[] = [];
  const calls: string[] = [];
  const lock = (to: 'portrait' | 'landscape') => {
    locks.push(to);
    calls.push(to);
  };
  return {
    locks,
    calls,
    lockPortrait: async () => lock('portrait'),
    lockLandscape: async () => lock('landscape'),
    unlock: () => void calls.push('unlock'),
  };
}
