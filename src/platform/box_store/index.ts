import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryBoxStorePlatform } from "./memory.ts";
import type { BoxStorePlatform } from "./types.ts";
import { WebBoxStorePlatform } from "./web.ts";

export type { Box, BoxStore, BoxStorePlatform, BoxValueType } from "./types.ts";

/** The key-value box stores: IndexedDB in a page, memory elsewhere. */
export const boxStoreSlot = new PlatformSlot<BoxStorePlatform>(() =>
  inBrowser ? new WebBoxStorePlatform() : new MemoryBoxStorePlatform(),
);
