import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryAssetBundle } from "./memory.ts";
import type { AssetBundle } from "./types.ts";
import { WebAssetBundle } from "./web.ts";

export type { AssetBundle } from "./types.ts";

/** The application's own text and picture files. */
export const assetBundleSlot = new PlatformSlot<AssetBundle>(() =>
  inBrowser ? new WebAssetBundle() : new MemoryAssetBundle(),
);
