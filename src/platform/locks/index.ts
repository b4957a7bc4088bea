import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryLocks } from "./memory.ts";
import type { Locks } from "./types.ts";
import { WebLocks } from "./web.ts";

export type { HeldLock, Locks } from "./types.ts";

/** The device-wide named locks: Web Locks in a page, in memory elsewhere. */
export const locksSlot = new PlatformSlot<Locks>(() => (inBrowser ? new WebLocks() : new MemoryLocks()));
