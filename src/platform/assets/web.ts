import type { AssetBundle } from "./types.ts";

/** The assets the app is served with, fetched from its own origin. */
export class WebAssetBundle implements AssetBundle {
  url(path: string): string {
    return new URL(path.replace(/^\/+/, ""), new URL("/", window.location.href)).href;
  }

  async loadString(path: string): Promise<string> {
    const response = await fetch(this.url(path), { cache: "no-cache" });
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return response.text();
  }
}
