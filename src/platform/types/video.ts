export interface VideoSource {
  src: string;
  /** Its media type, e.g. `video/mp4`. */
  type: string;
}

export interface VideoOptions {
  /** Offered in order; the player takes the first it can play. */
  sources: VideoSource[];
  poster?: string;
  startAt?: number;
  /** Once the length is known (seconds). */
  onReady?: (duration: number) => void;
  /** None of the sources could be played. */
  onFailed?: () => void;
}

/** A player with playback controls in the container. */
export interface VideoPlayer {
  mount(container: HTMLElement, options: VideoOptions): VideoHandle;
}

export interface VideoHandle {
  /** The play position in seconds. */
  currentTime(): number;
  /** Resolves false when playback could not start. */
  play(): Promise<boolean>;
  pause(): void;
  destroy(): void;
}
