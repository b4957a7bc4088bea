import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemorySplashScreen } from "./memory.ts";
import type { SplashScreen } from "./types.ts";
import { WebSplashScreen } from "./web.ts";

export type { SplashScreen } from "./types.ts";

/** The start-up splash screen; the navigation observer removes it. */
export const splashScreenSlot = new PlatformSlot<SplashScreen>(() =>
  inBrowser ? new WebSplashScreen() : new MemorySplashScreen(),
);
