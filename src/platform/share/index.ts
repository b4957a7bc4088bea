import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryShareSheet } from "./memory.ts";
import type { ShareSheet } from "./types.ts";
import { WebShareSheet } from "./web.ts";

export type { SharedFile, ShareOutcome, ShareRequest, ShareSheet } from "./types.ts";

/** The device's share sheet. */
export const shareSheetSlot = new PlatformSlot<ShareSheet>(() =>
  inBrowser ? new WebShareSheet() : new MemoryShareSheet(),
);
