import type { AssetBundle } from "./types.ts";

/** Assets in memory, for tests and Node: the texts given by path; any other path fails to load. */
export class MemoryAssetBundle implements AssetBundle {
  readonly texts = new Map<string, string>();
  /** The pictures asked to be fetched ahead, in order. */
  readonly preloaded: string[] = [];

  url(path: string): string {
    return `/${path.replace(/^\/+/, "")}`;
  }

  preloadPicture(path: string): void {
    if (!this.preloaded.includes(path)) this.preloaded.push(path);
  }

  async loadString(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}
