export interface External {
  openUrl(url: string): void;
  /** Opens a local file in the viewer the system has for its type; false when none could. */
  openFile(path: string): Promise<boolean>;
  dial(tel: string): void;
  /** Opens a link that an app of the phone handles (a map app); resolves false when none took it. */
  openApp(url: string): Promise<boolean>;
}
