import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryPageFraming } from "./memory.ts";
import type { PageFraming } from "./types.ts";
import { WebPageFraming } from "./web.ts";

export type { PageFraming } from "./types.ts";

/** Whether the page runs inside a page of its own origin; the entry asks before it starts the app. */
export const pageFramingSlot = new PlatformSlot<PageFraming>(() =>
  inBrowser ? new WebPageFraming() : new MemoryPageFraming(),
);
