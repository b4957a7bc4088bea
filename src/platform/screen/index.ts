import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryScreenMetrics } from "./memory.ts";
import type { ScreenMetrics } from "./types.ts";
import { WebScreenMetrics } from "./web.ts";

export type { ScreenMetrics, ScreenSize } from "./types.ts";

/** The screen metrics everything above the platform layer reads. */
export const screenMetricsSlot = new PlatformSlot<ScreenMetrics>(() =>
  inBrowser ? new WebScreenMetrics() : new MemoryScreenMetrics(),
);
