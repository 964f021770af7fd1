/** Whether the user can see the app, and its quiet moments. */
export interface PageActivity {
  /** False while the app is out of sight: another tab or app in front, the phone locked. */
  shown(): boolean;
  /** Called on each change of `shown`; answers the function that stops the calls. */
  onShownChange(listener: (shown: boolean) => void): () => void;
  /** Resolves at the page's next quiet moment, when no input or drawing waits. */
  quietMoment(): Promise<void>;
}
