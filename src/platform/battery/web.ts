import type { BatterySource } from "./types.ts";

/** The part of the browser's battery manager read here. */
interface BatteryManagerLike {
  /** The charge level from 0 to 1. */
  readonly level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/**
 * The battery through the browser's Battery Status API. Browsers without it (and pages where it is
 * not allowed) report an unknown level.
 */
export class WebBatterySource implements BatterySource {
  private manager: Promise<BatteryManagerLike> | undefined;

  async level(): Promise<number | null> {
    const nav = (typeof navigator === "undefined" ? undefined : navigator) as
      NavigatorWithBattery | undefined;
    if (typeof nav?.getBattery !== "function") return null;
    this.manager ??= nav.getBattery();
    let manager: BatteryManagerLike;
    try {
      manager = await this.manager;
    } catch {
      this.manager = undefined;
      return null;
    }
    if (!Number.isFinite(manager.level)) return null;
    return Math.round(manager.level * 100);
  }
}
