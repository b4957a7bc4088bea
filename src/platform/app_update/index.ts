import { developmentBuild } from "../../settings.ts";
import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryAppUpdate } from "./memory.ts";
import type { AppUpdate } from "./types.ts";
import { WebAppUpdate } from "./web.ts";

export type { AppUpdate } from "./types.ts";

/**
 * The app's versions everything above the platform layer uses: the service worker in a production
 * build in a browser that has them; none in a development build, whose server has no worker.
 */
export const appUpdateSlot = new PlatformSlot<AppUpdate>(() =>
  inBrowser && !developmentBuild && "serviceWorker" in navigator ? new WebAppUpdate() : new MemoryAppUpdate(),
);
