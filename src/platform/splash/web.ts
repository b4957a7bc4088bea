import type { SplashScreen } from "./types.ts";

/** The splash element of the page (`#splash`); removed once, with a short fade. */
export class WebSplashScreen implements SplashScreen {
  get shown(): boolean {
    return document.getElementById("splash") !== null;
  }

  remove(): void {
    const splash = document.getElementById("splash");
    if (!splash) return;
    splash.style.transition = "opacity 150ms linear";
    splash.style.opacity = "0";
    setTimeout(() => splash.remove(), 150);
    splash.id = "";
  }
}
