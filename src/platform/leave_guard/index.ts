import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryLeaveGuard } from "./memory.ts";
import type { LeaveGuard } from "./types.ts";
import { WebLeaveGuard } from "./web.ts";

export type { LeaveGuard } from "./types.ts";

/** The leave-page prompt everything above the platform layer uses. */
export const leaveGuardSlot = new PlatformSlot<LeaveGuard>(() =>
  inBrowser ? new WebLeaveGuard() : new MemoryLeaveGuard(),
);
