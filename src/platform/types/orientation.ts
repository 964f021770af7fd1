export interface Orientation {
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Lets the screen turn with the phone again. */
  unlock(): void;
}
