import { isLaunchableAddress, type BrowserTab, type UrlLauncher } from "./types.ts";

class WebBrowserTab implements BrowserTab {
  constructor(private readonly tab: Window) {}

  navigate(url: string): void {
    // Replaces the blank page, so that back in the tab does not return to it.
    if (!this.tab.closed) this.tab.location.replace(url);
  }

  close(): void {
    this.tab.close();
  }
}

/** The browser's own tabs, through `window.open`. */
export class WebUrlLauncher implements UrlLauncher {
  get origin(): string {
    return window.location.origin;
  }

  canLaunch(url: string): boolean {
    return isLaunchableAddress(url);
  }

  openTab(): BrowserTab | null {
    // "noopener" would make window.open answer null, leaving no way to set the address later; the
    // blank tab is ours (same origin), so its opener is cleared before anything is loaded in it.
    const tab = window.open("about:blank", "_blank");
    if (!tab) return null;
    tab.opener = null;
    return new WebBrowserTab(tab);
  }
}
