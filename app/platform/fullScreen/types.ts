export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Full screen for the lesson player. Orientation names are the platform's ("PORTRAIT_UP",
 * "LANDSCAPE_LEFT", …); every name not beginning with "PORTRAIT" means full screen.
 */
export interface FullScreen {
  /** The orientation now, for a player being created. */
  currentOrientation(): Promise<string>;
  /** Reports each orientation change; returns the remover. */
  subscribeOrientation(listener: (orientation: string) => void): () => void;
  /** Enters full screen with the given player box (a view's host node). */
  enter(box: unknown): void;
  /** Back to portrait (also when the player goes away). */
  exit(): void;
  /** The full-screen box, from the sizes measured at start and the window now. */
  boxSize(device: BoxSize, window: BoxSize): BoxSize;
}
