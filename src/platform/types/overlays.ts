export interface OverlayHandle {
  show(): void;
  hide(): void;
  visible(): boolean;
  /** Empties the view and runs its `render` again, for content that changed. */
  redraw(): void;
}

/** Where a view sits, as CSS lengths from the window's edges; a view without one covers the window. */
export interface OverlayFrame {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
}

export interface Overlays {
  /**
   * A view above every screen, created hidden; `render` fills it, `onTap` gets page coordinates.
   * Taps outside its frame reach what lies beneath.
   */
  create(render: (layer: HTMLElement) => void, onTap: (x: number, y: number) => void, frame?: OverlayFrame): OverlayHandle;
  windowSize(): { width: number; height: number };
  /** Loads a picture for the views; resolves false when it cannot be loaded. */
  loadPicture(src: string): Promise<boolean>;
}
