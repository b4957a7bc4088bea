import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryDeepLinks } from "./memory.ts";
import type { DeepLinks } from "./types.ts";
import { WebDeepLinks } from "./web.ts";

export type { DeepLinkListener, DeepLinks } from "./types.ts";
export { linkForAddress } from "./web.ts";

/** The links of the app's scheme: the opening one and those arriving while it runs. */
export const deepLinksSlot = new PlatformSlot<DeepLinks>(() =>
  inBrowser ? new WebDeepLinks() : new MemoryDeepLinks(),
);
