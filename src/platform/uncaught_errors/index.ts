import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryUncaughtErrors } from "./memory.ts";
import type { UncaughtErrors } from "./types.ts";
import { WebUncaughtErrors } from "./web.ts";

export type { UncaughtErrorListener, UncaughtErrors } from "./types.ts";

/** The source of uncaught errors that the error handler follows. */
export const uncaughtErrorsSlot = new PlatformSlot<UncaughtErrors>(() =>
  inBrowser ? new WebUncaughtErrors() : new MemoryUncaughtErrors(),
);
