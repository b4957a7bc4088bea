import type { DeepLinkListener, DeepLinks } from "./types.ts";

/** The page addresses that carry a link of the app's scheme: "/link" followed by the link's path. */
export const linkAddressPrefix = "/link/";

/** The name of the page's function through which tests hand the running app a link. */
export const deepLinkHookName = "__qvlDeepLink";

/**
 * The link of the app's scheme that a page address ("/link/sync/all?x=1", a path with its query)
 * carries ("quorvel://localhost/sync/all?x=1"); none for any other address. The fragment is not
 * part of the link.
 */
export function linkForAddress(address: string): string | null {
  const withoutFragment = address.split("#", 1)[0] ?? "";
  if (!withoutFragment.startsWith(linkAddressPrefix)) return null;
  return `quorvel://localhost${withoutFragment.slice(linkAddressPrefix.length - 1)}`;
}

/**
 * A browser cannot be reached through the app's custom scheme. The service's pages send the runner
 * to the app's own address under "/link/" instead, and the page is loaded there: that address is
 * the opening link, read when this is created (before the navigation rewrites the address bar).
 * Links while the app runs come only from the page's test hook, `window.__qvlDeepLink(uri)`.
 */
export class WebDeepLinks implements DeepLinks {
  private readonly initial: string | null;
  private readonly listeners: DeepLinkListener[] = [];

  constructor() {
    this.initial = linkForAddress(window.location.pathname + window.location.search);
    (window as unknown as Record<string, unknown>)[deepLinkHookName] = (uri: unknown) => {
      if (typeof uri !== "string") return;
      for (const listener of [...this.listeners]) listener(uri);
    };
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }

  onLink(listener: DeepLinkListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
