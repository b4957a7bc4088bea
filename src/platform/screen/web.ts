import type { ScreenMetrics, ScreenSize } from "./types.ts";

/** The browser window's inner size, followed through its "resize" events. */
export class WebScreenMetrics implements ScreenMetrics {
  private last: ScreenSize | undefined;

  get size(): ScreenSize {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The same object while nothing changed, so that readers can compare it.
    if (this.last?.width !== width || this.last.height !== height) this.last = { width, height };
    return this.last;
  }

  onChange(listener: () => void): () => void {
    window.addEventListener("resize", listener);
    return () => window.removeEventListener("resize", listener);
  }
}
