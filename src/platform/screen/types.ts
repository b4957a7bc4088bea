/** The logical size of the screen (the app's window), in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Tells the size of the screen the app is drawn on, and its changes (a turn, a resized window). */
export interface ScreenMetrics {
  readonly size: ScreenSize;
  /** Calls the listener after each change of the size; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}
