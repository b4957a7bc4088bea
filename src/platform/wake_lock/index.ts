import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryWakeLock } from "./memory.ts";
import type { WakeLock } from "./types.ts";
import { WebWakeLock } from "./web.ts";

export type { WakeLock } from "./types.ts";

/** The screen wake lock everything above the platform layer uses. */
export const wakeLockSlot = new PlatformSlot<WakeLock>(() =>
  inBrowser ? new WebWakeLock() : new MemoryWakeLock(),
);
