/*
 * Supplies the application's lifecycle source: page events in a browser, and a source driven by
 * hand everywhere else.
 */
import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryLifecycleSource } from "./memory.ts";
import type { LifecycleSource } from "./types.ts";
import { WebLifecycleSource } from "./web.ts";

export type { LifecycleListener, LifecycleSource, PlatformLifecycleState } from "./types.ts";

export const lifecycleSlot = new PlatformSlot<LifecycleSource>(() =>
  inBrowser ? new WebLifecycleSource() : new MemoryLifecycleSource(),
);
