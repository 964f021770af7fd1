export interface Recorder {
  /** Starts recording AMR; false when the user refused the microphone, a `DeviceError` when it cannot start. */
  start(): Promise<boolean>;
  /** Stops and writes the recording to `path`; resolves the duration in ms, or fails with a `DeviceError`. */
  stop(path: string): Promise<number>;
  cancel(): void;
}
