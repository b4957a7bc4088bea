/** The application's own files shipped with it (texts, pictures), by their path in the app ("CHANGELOG.md"). */
export interface AssetBundle {
  /** The address a picture or sound is shown or played from. */
  url(path: string): string;
  /** The text of a text asset; fails when it cannot be read. */
  loadString(path: string): Promise<string>;
  /**
   * Starts fetching a picture the screen about to be drawn shows, at high priority, so that it is
   * there as the screen is; once for each picture.
   */
  preloadPicture(path: string): void;
}
