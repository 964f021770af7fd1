/** The app's offline copy on the phone (a service worker on the web). */
export interface AppShell {
  /**
   * Keeps the app's code on the phone from now on. `onUpdate` hears of a new version that is
   * ready; `apply` switches to it (the page reloads), and until then the running version stays.
   */
  start(onUpdate: (apply: () => Promise<void>) => void): void;
  /** Forgets the pictures kept for offline starts. */
  forgetPictures(): Promise<void>;
}
