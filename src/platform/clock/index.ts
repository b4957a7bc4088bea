import { PlatformSlot } from "../slot.ts";
import type { Clock } from "./types.ts";
import { RealClock } from "./web.ts";

export type { Clock, TimerHandle } from "./types.ts";

/** The clock everything above the platform layer uses. */
export const clockSlot = new PlatformSlot<Clock>(() => new RealClock());
