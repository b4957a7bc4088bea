/** Where the page runs: in a browser window of its own, or inside another page. */
export interface PageFraming {
  /**
   * True when the page is shown inside a page of its own origin (a frame of the app, at any
   * depth): the app's own web view showing the app's address, say.
   */
  readonly framedByOwnOrigin: boolean;
}
