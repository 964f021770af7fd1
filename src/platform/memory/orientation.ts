import type { Orientation } from '../types';

export interface RecordedOrientation extends Orientation {
  /** The locks asked for, in order. */
  readonly locks: ('portrait' | 'landscape')[];
}

export function memoryOrientation(): RecordedOrientation {
  const locks: ('portrait' | 'landscape')[] = [];
  return {
    locks,
    lockPortrait: async () => void locks.push('portrait'),
    lockLandscape: async () => void locks.push('landscape'),
  };
}
