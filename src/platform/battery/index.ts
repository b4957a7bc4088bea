import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryBatterySource } from "./memory.ts";
import type { BatterySource } from "./types.ts";
import { WebBatterySource } from "./web.ts";

export type { BatterySource } from "./types.ts";

/** The battery everything above the platform layer reads. */
export const batterySlot = new PlatformSlot<BatterySource>(() =>
  inBrowser ? new WebBatterySource() : new MemoryBatterySource(),
);
