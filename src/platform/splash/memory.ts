import type { SplashScreen } from "./types.ts";

/** A splash screen in memory, for tests and Node. */
export class MemorySplashScreen implements SplashScreen {
  shown = true;

  remove(): void {
    this.shown = false;
  }
}
