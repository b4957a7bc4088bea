import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryUrlLauncher } from "./memory.ts";
import type { UrlLauncher } from "./types.ts";
import { WebUrlLauncher } from "./web.ts";

export type { BrowserTab, UrlLauncher } from "./types.ts";
export { isLaunchableAddress } from "./types.ts";

/** Opens pages outside the app, in browser tabs. */
export const urlLauncherSlot = new PlatformSlot<UrlLauncher>(() =>
  inBrowser ? new WebUrlLauncher() : new MemoryUrlLauncher(),
);
