export interface AudioPlayer {
  /**
   * Plays a local path or an address, stopping what played before; false when it cannot start.
   * `onEnded` runs once when the playback ends, fails or is stopped.
   */
  play(path: string, onEnded: () => void): Promise<boolean>;
  stop(): void;
}
