/** How long a map may stay without a single tile before its tiles count as unreachable. */
export const TILE_WAIT_MS = 8000;

export interface TileHealth {
  loaded(): void;
  failed(): void;
  /** Listeners added after the failure hear of it at once. */
  onFailed(listener: () => void): void;
  dispose(): void;
}

/**
 * Decides once whether the tiles can be had: an error before any tile arrived, or no tile at
 * all within the wait, means they cannot. Once a tile has arrived, later errors are single
 * missing tiles, not a failed map.
 */
export function tileHealth(waitMs = TILE_WAIT_MS): TileHealth {
  let state: 'waiting' | 'healthy' | 'failed' | 'disposed' = 'waiting';
  const listeners: Array<() => void> = [];
  const timer = setTimeout(() => fail(), waitMs);

  function fail(): void {
    if (state !== 'waiting') return;
    state = 'failed';
    clearTimeout(timer);
    for (const listener of listeners.splice(0)) listener();
  }

  return {
    loaded() {
      if (state !== 'waiting') return;
      state = 'healthy';
      clearTimeout(timer);
    },
    failed: fail,
    onFailed(listener) {
      if (state === 'failed') listener();
      else if (state === 'waiting') listeners.push(listener);
    },
    dispose() {
      clearTimeout(timer);
      state = 'disposed';
      listeners.length = 0;
    },
  };
}
