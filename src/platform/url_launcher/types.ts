/**
 * A browser tab the app opened for a page: blank at first, given its address once it is known.
 * The tab cannot reach back into the app (it has no opener).
 */
export interface BrowserTab {
  /** Shows the address in the tab (in place of the blank page); nothing when the tab was closed. */
  navigate(url: string): void;
  close(): void;
}

/** Opens addresses outside the app: in a browser tab of their own. */
export interface UrlLauncher {
  /** The app's own origin ("https://app.example.com"). */
  readonly origin: string;
  /** True when the address is one this launcher can open: an absolute http or https address. */
  canLaunch(url: string): boolean;
  /**
   * Opens a blank tab at once, with no opener, so that it still counts as the user's own action
   * when its address comes later; null when the browser refuses to open one.
   */
  openTab(): BrowserTab | null;
}

/** The addresses a browser tab (or the in-app web view) may be given: absolute http and https ones. */
export function isLaunchableAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "https:" || protocol === "http:";
}
