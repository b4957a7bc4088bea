/*
 * Resolves asset paths against the origin's root, for preloading pictures and reading texts.
 */
import type { AssetBundle } from "./types.ts";

/** The assets the app is served with, fetched from its own origin. */
export class WebAssetBundle implements AssetBundle {
  url(path: string): string {
    // Leading slashes are dropped, so "/a.png" and "a.png" give one address.
    return new URL(path.replace(/^\/+/, ""), new URL("/", window.location.href)).href;
  }

  preloadPicture(path: string): void {
    const href = this.url(path);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
    // Both sides are absolute addresses, so a repeated picture is recognised.
    if ([...links].some((link) => link.href === href)) return;
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.setAttribute("fetchpriority", "high");
    link.href = href;
    document.head.append(link);
  }

  async loadString(path: string): Promise<string> {
    const response = await fetch(this.url(path), { cache: "no-cache" });
    // fetch resolves even for a 404, so the status needs its own check.
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return response.text();
  }
}
