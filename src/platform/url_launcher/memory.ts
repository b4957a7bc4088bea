import { isLaunchableAddress, type BrowserTab, type UrlLauncher } from "./types.ts";

/** A tab in memory: the addresses it was given, in order, and whether it was closed. */
export class MemoryBrowserTab implements BrowserTab {
  readonly addresses: string[] = [];
  closed = false;

  /** The address it shows: the last one given, or none while it is blank. */
  get url(): string | null {
    return this.addresses[this.addresses.length - 1] ?? null;
  }

  navigate(url: string): void {
    if (!this.closed) this.addresses.push(url);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Opens tabs in memory and records them, for tests and Node. `blockTabs` plays a browser that
 * refuses to open a tab.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly tabs: MemoryBrowserTab[] = [];
  blockTabs = false;

  constructor(readonly origin = "http://127.0.0.1:8080") {}

  /** The address of every tab that is open and shows one. */
  get opened(): string[] {
    return this.tabs.flatMap((tab) => (tab.closed || tab.url === null ? [] : [tab.url]));
  }

  canLaunch(url: string): boolean {
    return isLaunchableAddress(url);
  }

  openTab(): MemoryBrowserTab | null {
    if (this.blockTabs) return null;
    const tab = new MemoryBrowserTab();
    this.tabs.push(tab);
    return tab;
  }
}
